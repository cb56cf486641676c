// The unit drop-down of the meal screens (the quick log's serving choice, the item form's unit
// selector and the editor rows' unit list): a field showing the chosen unit that opens its
// entries as a menu over the page, under the field, so opening it moves nothing on the page.
import { useRef, useState } from 'react';
import {
  Modal,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { palette, radii, spacing } from '@/common/theme';
import { AppList } from '@/common/widget/app_list';
import { AppText } from '@/common/widget/app_text';
import { AppIcon } from '@/common/widget/icons';

const ENTRY_HEIGHT = 40;
const MARGIN = 8;
const MAX_ENTRIES_SHOWN = 6;

/** Where the field lies on the screen. */
export interface FieldFrame {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The menu's frame: under the field and as wide as it (at least 120), kept inside the window,
 * and above the field when there is no room below.
 */
export function unitMenuFrame(
  field: FieldFrame,
  entries: number,
  window: { width: number; height: number },
): { top: number; left: number; width: number; height: number } {
  const width = Math.min(Math.max(field.width, 120), window.width - 2 * MARGIN);
  const height = Math.min(entries, MAX_ENTRIES_SHOWN) * ENTRY_HEIGHT + 2 * spacing.xs;
  const below = field.y + field.height + 2;
  const top =
    below + height <= window.height - MARGIN ? below : Math.max(MARGIN, field.y - 2 - height);
  const left = Math.min(Math.max(MARGIN, field.x), window.width - width - MARGIN);
  return { top, left, width, height };
}

export function UnitDropdown({
  labels,
  selectedIndex,
  onChoose,
  disabled = false,
  style,
  fieldStyle,
  testID,
  optionTestID,
}: {
  /** The entries by their unit text. */
  labels: readonly string[];
  /** The chosen entry; outside the entries the field reads "Select Unit". */
  selectedIndex: number;
  onChoose: (index: number) => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Where a screen's fields are of another height than 40. */
  fieldStyle?: StyleProp<ViewStyle>;
  testID: string;
  optionTestID: (index: number) => string;
}) {
  const window = useWindowDimensions();
  const field = useRef<View>(null);
  const [open, setOpen] = useState<FieldFrame | null>(null);
  const chosen = labels[selectedIndex];
  const openMenu = () => {
    // Shown at once under the field's last known place, then moved where it was measured.
    setOpen({ x: MARGIN, y: window.height / 3, width: 160, height: 0 });
    field.current?.measureInWindow((x, y, width, height) => {
      if (width > 0) setOpen({ x, y, width, height });
    });
  };
  const frame = open == null ? null : unitMenuFrame(open, labels.length, window);
  return (
    <View ref={field} collapsable={false} style={style}>
      <Pressable
        style={[styles.field, fieldStyle]}
        disabled={disabled || labels.length === 0}
        onPress={openMenu}
        accessibilityRole="button"
        accessibilityState={{ disabled: disabled || labels.length === 0, expanded: open != null }}
        testID={testID}
      >
        <AppText
          style={chosen == null ? styles.hint : undefined}
          numberOfLines={1}
          testID={`${testID}-label`}
        >
          {chosen ?? 'Select Unit'}
        </AppText>
        <AppIcon name="caretDown" style={styles.caret} />
      </Pressable>
      {frame != null && (
        <Modal transparent visible animationType="none" onRequestClose={() => setOpen(null)}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={() => setOpen(null)}
            accessibilityLabel="Close the units"
            testID={`${testID}-barrier`}
          />
          <View style={[styles.menu, frame]} testID={`${testID}-list`}>
            <AppList
              data={labels.map((label, i) => ({ label, i }))}
              keyExtractor={(entry) => String(entry.i)}
              renderItem={({ item }) => (
                <Pressable
                  style={[styles.entry, item.i === selectedIndex && styles.entryChosen]}
                  onPress={() => {
                    setOpen(null);
                    onChoose(item.i);
                  }}
                  testID={optionTestID(item.i)}
                >
                  <AppText numberOfLines={1}>{item.label}</AppText>
                </Pressable>
              )}
            />
          </View>
        </Modal>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.xs,
    borderWidth: 1,
    borderColor: palette.lightBorder,
    borderRadius: radii.sm,
    paddingHorizontal: spacing.sm,
    height: 40,
  },
  hint: { color: palette.hint },
  caret: { color: palette.mutedText },
  menu: {
    position: 'absolute',
    paddingVertical: spacing.xs,
    backgroundColor: palette.card,
    borderRadius: radii.sm,
    elevation: 4,
    shadowColor: palette.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  entry: { height: ENTRY_HEIGHT, justifyContent: 'center', paddingHorizontal: spacing.md },
  entryChosen: { backgroundColor: palette.meal.selectedUnit },
});
