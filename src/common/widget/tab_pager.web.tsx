import { useEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { clampPage, useMountedPages, type TabPagerProps } from './tab_pager_pages';

export type { TabPagerProps };

/** How long the scroller stays still before its page counts as chosen. */
const REST_MS = 120;

/**
 * The browser has no native pager: a horizontal scroller whose pages snap (CSS scroll snap
 * through `pagingEnabled`), reporting the page it comes to rest on.
 */
export function TabPager({
  page,
  count,
  onPageSelected,
  renderPage,
  near = 1,
  keepVisited = false,
  swipeEnabled = true,
  testID,
}: TabPagerProps) {
  const scroller = useRef<ScrollView>(null);
  const [width, setWidth] = useState(0);
  const current = clampPage(page, count);

  // A tab tap (or a new width) puts the page in view at once.
  useEffect(() => {
    if (width > 0) scroller.current?.scrollTo({ x: current * width, animated: false });
  }, [current, width]);

  // The page counts once the snap has let the scroller come to rest, not the ones passed on
  // the way there.
  const rest = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (rest.current != null) clearTimeout(rest.current);
    },
    [],
  );
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const x = e.nativeEvent.contentOffset.x;
    if (rest.current != null) clearTimeout(rest.current);
    rest.current = setTimeout(() => {
      rest.current = null;
      const index = clampPage(x / width, count);
      if (index !== current) onPageSelected(index);
    }, REST_MS);
  };

  const mounted = useMountedPages(current, count, near, keepVisited);
  return (
    <View
      style={styles.pager}
      onLayout={(e: LayoutChangeEvent) => setWidth(Math.round(e.nativeEvent.layout.width))}
      testID={testID}
    >
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        scrollEnabled={swipeEnabled}
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={32}
        onScroll={onScroll}
        style={styles.pager}
        contentContainerStyle={styles.content}
        testID={testID && `${testID}-scroller`}
      >
        {/* eslint-disable-next-line app/no-mapped-list-in-scroll-view -- the few tab pages of a screen, not the user's data */}
        {mounted.map((on, i) => (
          <View key={i} style={[styles.page, { width }]} testID={testID && `${testID}-page-${i}`}>
            {on && width > 0 ? renderPage(i) : null}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1 },
  content: { flexGrow: 1 },
  page: { flexShrink: 0, height: '100%' },
});
