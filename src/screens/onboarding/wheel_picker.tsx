import { useEffect, useRef } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { appTheme, palette } from '@/common/theme';
import { AppText } from '@/common/widget/app_text';

/**
 * How long the wheel must rest before a scroll counts as stopped: a mouse wheel or a browser's
 * scroll sends no end event, only scrolls.
 */
export const WHEEL_SETTLE_MS = 150;

/**
 * A vertical wheel that snaps to its items: the item in the middle is the selection. It stops
 * on an item after a drag or a fling, and a tap on an item selects it too (the web has no
 * fling). The wheel follows `selectedIndex` when the caller moves it (a clamped day).
 */
export function WheelPicker({
  items,
  selectedIndex,
  onSelected,
  itemHeight = 50,
  visibleItems = 3,
  width,
  testID,
}: {
  items: readonly string[];
  selectedIndex: number;
  onSelected: (index: number) => void;
  itemHeight?: number;
  visibleItems?: number;
  width?: number;
  testID: string;
}) {
  const scroll = useRef<ScrollView>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const held = useRef(false);
  const around = Math.floor(visibleItems / 2) * itemHeight;

  useEffect(() => {
    scroll.current?.scrollTo({ y: selectedIndex * itemHeight, animated: false });
  }, [selectedIndex, itemHeight]);

  const cancelSettle = () => {
    if (settle.current != null) clearTimeout(settle.current);
    settle.current = null;
  };
  useEffect(() => cancelSettle, []);

  const stoppedAt = (y: number) => {
    cancelSettle();
    const index = Math.round(y / itemHeight);
    const inRange = Math.max(0, Math.min(items.length - 1, index));
    if (inRange !== selectedIndex) onSelected(inRange);
  };
  const stopped = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    stoppedAt(e.nativeEvent.contentOffset.y);

  return (
    <View style={{ height: itemHeight * visibleItems, width }}>
      <ScrollView
        ref={scroll}
        testID={testID}
        showsVerticalScrollIndicator={false}
        snapToInterval={itemHeight}
        decelerationRate="fast"
        nestedScrollEnabled
        contentOffset={{ x: 0, y: selectedIndex * itemHeight }}
        contentContainerStyle={{ paddingVertical: around }}
        scrollEventThrottle={16}
        onScroll={(e) => {
          // A wheel at rest has stopped, unless a finger still holds it.
          const y = e.nativeEvent.contentOffset.y;
          cancelSettle();
          if (held.current) return;
          settle.current = setTimeout(() => stoppedAt(y), WHEEL_SETTLE_MS);
        }}
        onScrollBeginDrag={() => {
          held.current = true;
          cancelSettle();
        }}
        onMomentumScrollEnd={stopped}
        onScrollEndDrag={(e) => {
          held.current = false;
          // Without a fling no momentum end follows.
          if (!e.nativeEvent.velocity || e.nativeEvent.velocity.y === 0) stopped(e);
        }}
      >
        <WheelItems
          items={items}
          selectedIndex={selectedIndex}
          onSelected={onSelected}
          itemHeight={itemHeight}
          testID={testID}
        />
      </ScrollView>
    </View>
  );
}

/**
 * The wheel's rows. A wheel holds a fixed range of values the app sets (days of a month, years,
 * a height or weight range), never the user's records, so every row is drawn.
 */
function WheelItems({
  items,
  selectedIndex,
  onSelected,
  itemHeight,
  testID,
}: {
  items: readonly string[];
  selectedIndex: number;
  onSelected: (index: number) => void;
  itemHeight: number;
  testID: string;
}) {
  return items.map((item, i) => {
    const selected = i === selectedIndex;
    return (
      <Pressable
        key={item}
        accessibilityRole="button"
        accessibilityState={{ selected }}
        onPress={() => {
          if (!selected) onSelected(i);
        }}
        style={[styles.item, { height: itemHeight }, selected ? styles.selectedItem : null]}
        testID={`${testID}-item-${i}`}
      >
        <AppText
          size="title"
          weight={selected ? 'semiBold' : undefined}
          style={[selected ? styles.selectedText : styles.unselectedText]}
        >
          {item}
        </AppText>
      </Pressable>
    );
  });
}

/** The whole numbers from `from` to `to`, as the wheels show them. */
export function numberItems(from: number, to: number): string[] {
  return Array.from({ length: to - from + 1 }, (_, i) => String(from + i));
}

const styles = StyleSheet.create({
  item: { alignItems: 'center', justifyContent: 'center', borderRadius: 10, marginHorizontal: 4 },
  selectedItem: { backgroundColor: palette.onboarding.selected },
  selectedText: { color: appTheme.primary },
  unselectedText: { color: palette.hint },
});
