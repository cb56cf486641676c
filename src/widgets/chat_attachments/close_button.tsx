/*
 * Draws the close button that the support chat's picture and video dialogs share; the caller
 * supplies the press handler and test ID.
 */
import { StyleSheet } from 'react-native';

import { palette } from '@/common/theme';
import { IconButton } from '@/common/widget/icon_button';

/** The white round close button that overlaps a viewer's top-right corner by 15. */
export function CornerCloseButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <IconButton
      icon="close"
      label="Close"
      size={18}
      color={palette.text}
      hitSlop={0}
      onPress={onPress}
      style={styles.button}
      testID={testID}
    />
  );
}

/**
 * Of the 32 points, 15 stick out past the parent's edges and 17 lie inside; radius 16 makes the
 * circle.
 */
const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    top: -15,
    right: -15,
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: palette.card,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
});
