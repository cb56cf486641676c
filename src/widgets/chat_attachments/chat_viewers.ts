// What a tapped attachment opens, per chat: dialogs in the support chat, full pages in the
// coach chat.
import { openPage } from '@/helpers/pages';

import type { ChatKind } from './chat_attachments';
import { isVideoUrl } from './chat_attachments';
import { showSupportImageDialog } from './support_image_dialog';
import { showVideoPlayerDialog } from './video_player_dialog';

export interface ChatViewers {
  image(url: string): void;
  video(url: string): void;
}

export const chatViewers: Record<ChatKind, ChatViewers> = {
  support: {
    image: (url) => void showSupportImageDialog(url),
    video: (url) => void showVideoPlayerDialog(url),
  },
  trainer: {
    image: (url) => void openPage({ page: 'trainer_chat_image', values: { url } }),
    video: (url) => void openPage({ page: 'trainer_chat_video', values: { url } }),
  },
};

/** Opens the chat's viewer for the attachment at `url`. */
export function openAttachment(chat: ChatKind, url: string): void {
  const viewers = chatViewers[chat];
  if (isVideoUrl(url)) viewers.video(url);
  else viewers.image(url);
}
