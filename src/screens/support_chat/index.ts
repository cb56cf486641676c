// The support chat folder's front door: its screen, and the reading of the backend's chat
// messages that the coach chat shares.
export { attachmentsOf, textOf } from './message';
export { conversationOf } from './support_chat_service';
export { SUPPORT_TITLE, SupportChat, SupportChatScreen } from './support_chat_screen';
