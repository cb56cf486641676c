// The support chat folder's second public file: what other folders' states and services use,
// with no screen behind it, so code that runs in Node can load it (index.ts pulls the UI in).
export { attachmentsOf, textOf } from './message';
export { conversationOf } from './support_chat_service';
