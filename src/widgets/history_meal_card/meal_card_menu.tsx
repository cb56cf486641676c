// The logged-meal card's menu: a popover drawn above every list and bar, so each entry can be
// tapped wherever the card stands; a tap beside it closes it, and while it is open its barrier
// covers the other cards, so only one menu is ever open.
import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { palette } from '@/common/theme';
import { AppText } from '@/common/widget/app_text';

const ENTRY_HEIGHT = 48;
const PADDING = 4;
const MARGIN = 8;
const WIDTH = 190;

/** Where the menu's button was pressed, in window coordinates. */
export interface MenuAnchor {
  x: number;
  y: number;
}

/**
 * The menu's top-left corner: under the press and right-aligned to it, moved inside the window,
 * and above the press when there is no room below.
 */
export function menuPosition(
  anchor: MenuAnchor,
  entries: number,
  window: { width: number; height: number },
): { top: number; left: number } {
  const height = entries * ENTRY_HEIGHT + 2 * PADDING;
  const below = anchor.y + MARGIN;
  const top =
    below + height <= window.height - MARGIN ? below : Math.max(MARGIN, anchor.y - MARGIN - height);
  const left = Math.min(Math.max(MARGIN, anchor.x - WIDTH), window.width - WIDTH - MARGIN);
  return { top, left: Math.max(MARGIN, left) };
}

export function MealCardMenu({
  entries,
  anchor,
  redDelete,
  onPick,
  onClose,
  testID,
}: {
  entries: readonly string[];
  anchor: MenuAnchor;
  redDelete: boolean;
  onPick: (entry: string) => void;
  onClose: () => void;
  testID: string;
}) {
  const window = useWindowDimensions();
  const position = menuPosition(anchor, entries.length, window);
  return (
    <Modal transparent visible animationType="none" onRequestClose={onClose}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onClose}
        accessibilityLabel="Close menu"
        testID={`${testID}-barrier`}
      />
      <View style={[styles.menu, position]} testID={`${testID}-list`}>
        {entries.map((entry) => (
          <Pressable
            key={entry}
            style={styles.entry}
            onPress={() => onPick(entry)}
            testID={`${testID}-${entry}`}
          >
            <AppText style={entry === 'Delete' && redDelete ? styles.red : styles.text}>
              {entry}
            </AppText>
          </Pressable>
        ))}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    width: WIDTH,
    elevation: 4,
    backgroundColor: palette.card,
    borderRadius: 8,
    paddingVertical: PADDING,
    shadowColor: palette.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  entry: { height: ENTRY_HEIGHT, justifyContent: 'center', paddingHorizontal: 16 },
  text: { color: palette.text },
  red: { color: palette.danger },
});
