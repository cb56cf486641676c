// The support chat folder's front door for screens (states and services use ./state).
export { SUPPORT_TITLE, SupportChat, SupportChatScreen } from './support_chat_screen';
