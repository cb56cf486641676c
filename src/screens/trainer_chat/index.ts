// The coach chat folder's front door.
export { TrainerChatScreen } from './trainer_chat_screen';
