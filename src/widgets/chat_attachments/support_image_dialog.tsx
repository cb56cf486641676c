// The support chat's viewer of a tapped picture.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { showAppDialog } from '@/common/widget/app_overlays';
import { LoadingState } from '@/common/widget/states';
import { NetworkImage } from '@/platform/network_image';

import { CornerCloseButton } from './close_button';

/**
 * The spinner lies over the picture until the image reports load or error. Both clear it, so a
 * picture that fails leaves an empty box rather than an endless spinner. The close button comes
 * last so that it is drawn above the spinner, which fills the box.
 */
export function SupportImageDialog({ url, onClose }: { url: string; onClose: () => void }) {
  const [loading, setLoading] = useState(true);
  return (
    <View style={styles.box}>
      <NetworkImage
        uri={url}
        style={styles.image}
        contentFit="fill"
        onLoad={() => setLoading(false)}
        onError={() => setLoading(false)}
        testID="image-dialog-image"
      />
      {loading ? (
        <LoadingState style={StyleSheet.absoluteFill} testID="image-dialog-spinner" />
      ) : null}
      <CornerCloseButton onPress={onClose} testID="image-dialog-close" />
    </View>
  );
}

/** Shows the picture in a dialog 50 in from the edges; closed by its button or a tap outside. */
export function showSupportImageDialog(url: string): Promise<void> {
  // The wrapper calls close without arguments, so no press event is passed on as a result.
  return showAppDialog<void>((close) => <SupportImageDialog url={url} onClose={() => close()} />, {
    testID: 'image-dialog',
    surfaceStyle: styles.surface,
  });
}

/**
 * The 100% limits shrink box and picture together: in a surface 290 wide, 350 becomes 290.
 */
const styles = StyleSheet.create({
  surface: {
    marginHorizontal: 50,
    marginVertical: 50,
    backgroundColor: 'transparent',
    elevation: 0,
  },
  box: { width: 350, height: 600, maxWidth: '100%', maxHeight: '100%' },
  image: { width: 350, height: 600, maxWidth: '100%', maxHeight: '100%' },
});
