// The workouts folder's public file: what other folders use of its session pages.
export { sessionPages } from './session_pages';
export { SessionState, type SessionDeps, type SessionPages } from './session_state';
export { SessionBody, sessionStyles, useSession } from './session_view';
