// The coach chat's viewer of a tapped picture (by its address).
import { Pressable, StyleSheet, View } from 'react-native';

import { useClosePage } from '@/helpers/page_route';
import { NetworkImage } from '@/platform/network_image';
import { BLACK, WHITE } from '@/widgets/chat_attachments/chat_colors';
import { AppIcon } from '@/common/widget/icons';

/** The picture centred on black at its own size, scaled down when larger than the page. */
export function FullScreenImage({ url, onClose }: { url: string; onClose: () => void }) {
  return (
    <View style={styles.page} testID="full-screen-image">
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={onClose}
          style={styles.close}
          testID="full-screen-image-close"
        >
          <AppIcon name="close" size={24} color={WHITE} />
        </Pressable>
      </View>
      <View style={styles.body}>
        {url !== '' ? (
          <NetworkImage
            uri={url}
            style={styles.image}
            contentFit="scale-down"
            testID="full-screen-image-picture"
          />
        ) : null}
      </View>
    </View>
  );
}

export function FullScreenImagePage({ url }: { url: string }) {
  const close = useClosePage('trainer_chat_image');
  return <FullScreenImage url={url} onClose={() => close()} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BLACK },
  bar: { backgroundColor: 'transparent', flexDirection: 'row' },
  close: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
  image: { width: '100%', height: '100%' },
});
