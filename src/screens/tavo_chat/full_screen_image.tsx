// The assistant chat's route to the chats' picture viewer, for one photo given as Base64 JPEG.
import { useClosePage } from '@/helpers/page_route';
import { FullScreenImage } from '@/screens/trainer_chat';

/** The JPEG of a Base64 text as an image source. */
export const jpegSource = (base64: string) => ({ uri: `data:image/jpeg;base64,${base64}` });

export function FullScreenImagePage({ photo }: { photo: string }) {
  const close = useClosePage('tavo_chat_image');
  return <ChatPhotoViewer photo={photo} onClose={() => close()} />;
}

/** The photo fitted whole on the viewer's black page. */
export function ChatPhotoViewer({ photo, onClose }: { photo: string; onClose: () => void }) {
  return (
    <FullScreenImage
      uri={photo === '' ? '' : jpegSource(photo).uri}
      fit="contain"
      onClose={onClose}
      testID="chat-full-screen-image"
      pictureTestID="chat-full-screen-photo"
    />
  );
}
