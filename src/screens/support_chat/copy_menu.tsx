// The long-press menu of a support message: one entry, "Copy".
import { Pressable, StyleSheet } from 'react-native';

import { showAppDialog, showSnackBar } from '@/common/widget/app_overlays';
import { AppText } from '@/common/widget/app_text';
import { clipboard } from '@/platform/clipboard';

/** Where a long-pressed row lies on the screen. */
export interface RowFrame {
  left: number;
  top: number;
  width: number;
}

export interface MenuPlacement {
  top: number;
  left?: number;
  right?: number;
}

/**
 * The menu stands at the row's top: for a staff ("support") message 60 left of the row's left
 * edge, or at that edge when there is no room; for every other message at the row's right edge.
 */
export function copyMenuPlacement(role: string, row: RowFrame, screenWidth: number): MenuPlacement {
  if (role === 'support') {
    const left = row.left - 60;
    return { top: row.top, left: left > 0 ? left : row.left };
  }
  return { top: row.top, right: Math.max(0, screenWidth - (row.left + row.width)) };
}

export async function showCopyMenu(text: string, placement: MenuPlacement): Promise<void> {
  const choice = await showAppDialog<'copy'>(
    (close) => (
      <Pressable
        accessibilityRole="menuitem"
        onPress={() => close('copy')}
        style={styles.item}
        testID="copy-menu-copy"
      >
        <AppText size="bodyLarge">Copy</AppText>
      </Pressable>
    ),
    {
      testID: 'copy-menu',
      barrierColor: 'transparent',
      surfaceStyle: [styles.menu, placement],
    },
  );
  if (choice !== 'copy') return;
  await clipboard.setText(text);
  void showSnackBar({ text: 'Copied to clipboard', durationMs: 4000 });
}

const styles = StyleSheet.create({
  menu: { position: 'absolute', margin: 0, marginHorizontal: 0, marginVertical: 0, minWidth: 112 },
  item: { paddingHorizontal: 16, paddingVertical: 14 },
});
