// The chats' viewer of one picture: the coach chat's by its address, the assistant chat's
// photos as data addresses of their Base64 JPEG.
import { StyleSheet, View } from 'react-native';

import { palette } from '@/common/theme';
import { IconButton } from '@/common/widget/icon_button';
import { Screen } from '@/common/widget/screen';
import { useClosePage } from '@/helpers/page_route';
import { NetworkImage, type NetworkImageFit } from '@/platform/network_image';

/** The picture in the middle of a black page under a transparent bar with a white close icon. */
export function FullScreenImage({
  uri,
  onClose,
  fit = 'scale-down',
  testID = 'full-screen-image',
  pictureTestID = `${testID}-picture`,
}: {
  uri: string;
  onClose: () => void;
  /** The coach chat's picture keeps its own size unless larger; the assistant's photo fits. */
  fit?: NetworkImageFit;
  testID?: string;
  pictureTestID?: string;
}) {
  return (
    <Screen backgroundColor={palette.text} testID={testID}>
      <View style={styles.bar}>
        <IconButton
          icon="close"
          label="Close"
          color={palette.onPrimary}
          hitSlop={0}
          onPress={onClose}
          style={styles.close}
          testID={`${testID}-close`}
        />
      </View>
      <View style={styles.body}>
        {uri !== '' ? (
          <NetworkImage uri={uri} style={styles.image} contentFit={fit} testID={pictureTestID} />
        ) : null}
      </View>
    </Screen>
  );
}

export function FullScreenImagePage({ url }: { url: string }) {
  const close = useClosePage('trainer_chat_image');
  return <FullScreenImage uri={url} onClose={() => close()} />;
}

const styles = StyleSheet.create({
  bar: { backgroundColor: 'transparent', flexDirection: 'row' },
  close: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, justifyContent: 'center' },
  image: { width: '100%', height: '100%' },
});
