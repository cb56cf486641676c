// The coach chat folder's front door: its screen, and the chats' one picture viewer.
export { FullScreenImage } from './full_screen_image';
export { TrainerChatScreen } from './trainer_chat_screen';
