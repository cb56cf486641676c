import { Pressable, StyleSheet } from 'react-native';

import { BLACK, WHITE } from './chat_colors';
import { AppIcon } from '@/common/widget/icons';

/** The white round close button that overlaps a viewer's top-right corner by 15. */
export function CornerCloseButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Close"
      onPress={onPress}
      style={styles.button}
      testID={testID}
    >
      <AppIcon name="close" size={18} color={BLACK} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    top: -15,
    right: -15,
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: WHITE,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
});
