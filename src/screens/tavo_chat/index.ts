// The assistant chat folder's front door: the chat list the navigation shell shows.
export { AiChatsScreen } from './ai_chats_screen';
