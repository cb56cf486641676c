import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import PagerView from 'react-native-pager-view';

import { clampPage, useMountedPages, type TabPagerProps } from './tab_pager_pages';

export type { TabPagerProps };

/** Swipeable tab pages on the platform's pager; far pages are left empty until they come near. */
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
  const pager = useRef<PagerView>(null);
  const shown = useRef(clampPage(page, count));
  const current = clampPage(page, count);
  useEffect(() => {
    // A tab tap moves the pager; a swipe has already moved it and only reported the page.
    if (shown.current === current) return;
    shown.current = current;
    pager.current?.setPage(current);
  }, [current]);
  const mounted = useMountedPages(current, count, near, keepVisited);
  return (
    <PagerView
      ref={pager}
      style={styles.pager}
      initialPage={current}
      scrollEnabled={swipeEnabled}
      // The native pager keeps at least one page each side; the far ones are empty here.
      offscreenPageLimit={Math.max(1, near)}
      onPageSelected={(e) => {
        const index = clampPage(e.nativeEvent.position, count);
        shown.current = index;
        if (index !== current) onPageSelected(index);
      }}
      testID={testID}
    >
      {mounted.map((on, i) => (
        <View
          key={i}
          style={styles.page}
          collapsable={false}
          testID={testID && `${testID}-page-${i}`}
        >
          {on ? renderPage(i) : null}
        </View>
      ))}
    </PagerView>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1 },
  page: { flex: 1 },
});
