// The assistant chat's viewer of one photo, given as Base64 JPEG text.
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { useClosePage } from '@/helpers/page_route';
import { BLACK, WHITE } from '@/widgets/chat_attachments/chat_colors';
import { AppIcon } from '@/common/widget/icons';

/** The JPEG of a Base64 text as an image source. */
export const jpegSource = (base64: string) => ({ uri: `data:image/jpeg;base64,${base64}` });

/** The photo in the middle of a black page under a transparent bar with a white close icon. */
export function FullScreenImage({ photo, onClose }: { photo: string; onClose: () => void }) {
  return (
    <View style={styles.page} testID="chat-full-screen-image">
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={onClose}
          style={styles.close}
          testID="chat-full-screen-image-close"
        >
          <AppIcon name="close" size={24} color={WHITE} />
        </Pressable>
      </View>
      <View style={styles.body}>
        {photo !== '' ? (
          <Image source={jpegSource(photo)} style={styles.image} resizeMode="contain" testID="chat-full-screen-photo" />
        ) : null}
      </View>
    </View>
  );
}

export function FullScreenImagePage({ photo }: { photo: string }) {
  const close = useClosePage('tavo_chat_image');
  return <FullScreenImage photo={photo} onClose={() => close()} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BLACK },
  bar: { backgroundColor: 'transparent', flexDirection: 'row' },
  close: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, justifyContent: 'center' },
  image: { width: '100%', height: '100%' },
});
