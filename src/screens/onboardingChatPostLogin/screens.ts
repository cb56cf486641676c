// This folder's front door: other folders and the route import its screen from here.
export { OnbboardingChat } from './onbboarding_chat';
