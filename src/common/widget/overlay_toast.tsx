/*
 * Shows a brief confirmation by putting an entry straight into the app's tip layer, without
 * OverlayHelper. It therefore neither waits for an open tour tip nor counts as one, and closing a
 * tour tip leaves it in place.
 */
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { palette } from '@/common/theme';
import { AppIcon } from '@/common/widget/icons';

import { appOverlays, type AppOverlays } from './app_overlays';
import { AppText } from './app_text';

const TOAST_MS = 3000;
/**
 * A placement must carry a highlight, but a toast points at no element and OverlayHost does not
 * read this field.
 */
const NO_BOX = { x: 0, y: 0, width: 0, height: 0 };

function Toast({ text }: { text: string }) {
  // Leaves 10 on each side together with the entry's left of 10: on a screen 400 wide, the toast
  // spans 10 to 390.
  const { width } = useWindowDimensions();
  return (
    <View style={[styles.toast, { width: width - 20 }]} testID="overlay-toast">
      <View style={styles.check}>
        <AppIcon name="check" weight="bold" style={styles.checkMark} />
      </View>
      <AppText size="callout" weight="medium">
        {text}
      </AppText>
    </View>
  );
}

/**
 * Floats a short confirmation near the top of the screen (100 from the top, 10 from each side)
 * above every page, and removes it after 3 seconds.
 */
export function showOverlayToast(text: string, overlays: AppOverlays = appOverlays): void {
  const entry = overlays.tips.insert(
    { left: 10, top: 100, upper: true, highlight: NO_BOX },
    <Toast text={text} />,
  );
  // Removal goes by entry identity, so overlapping toasts each end on their own timer.
  setTimeout(() => overlays.tips.remove(entry), TOAST_MS);
}

const styles = StyleSheet.create({
  toast: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 14,
    borderRadius: 12,
    backgroundColor: palette.card,
    elevation: 6,
    shadowColor: palette.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 8,
  },
  check: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: palette.overlay.successToast,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  checkMark: { color: palette.onPrimary },
});
