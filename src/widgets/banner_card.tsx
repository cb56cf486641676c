import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Carousel } from 'react-native-reanimated-carousel';

import { appTheme } from '@/common/widget/app_theme';
import type { ReportChecker } from '@/models/report_checker';
import type { RootProviders } from '@/providers/root_providers';

/** One banner of the home strip. */
export interface HomeBanner {
  key: string;
  view: ReactNode;
}

/** The banners the home screen shows; the reminders are not offered yet. */
export function buildBannerCarousels(
  _providers: RootProviders,
  _reportChecker: ReportChecker,
): HomeBanner[] {
  return [];
}

export const BANNER_HEIGHT = 192;
export const BANNER_TURN_MS = 6000;

/** None: nothing; one: that banner; more: a turning carousel with its dots and a gap. */
export function BannerStrip({
  banners,
  index,
  onIndex,
}: {
  banners: readonly HomeBanner[];
  index: number;
  onIndex: (i: number) => void;
}) {
  const [width, setWidth] = useState(0);
  if (banners.length === 0) return null;
  if (banners.length === 1) {
    return (
      <View style={styles.gap} testID="home-banners">
        {banners[0].view}
      </View>
    );
  }
  return (
    <View
      style={styles.gap}
      testID="home-banners"
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      {width > 0 ? (
        <Carousel
          style={{ width, height: BANNER_HEIGHT }}
          data={banners as HomeBanner[]}
          autoplay
          autoplayInterval={BANNER_TURN_MS}
          loop
          onSnapToItem={onIndex}
          renderItem={({ item }: { item: HomeBanner }) => (
            <View style={{ height: BANNER_HEIGHT }}>{item.view}</View>
          )}
        />
      ) : (
        <View style={{ height: BANNER_HEIGHT }} />
      )}
      <View style={styles.dots}>
        {banners.map((b, i) => (
          <View
            key={b.key}
            style={[styles.dot, { backgroundColor: i === index ? appTheme.primary : '#BDBDBD' }]}
            testID={i === index ? 'home-banner-dot-active' : 'home-banner-dot'}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  gap: { marginBottom: 8 },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 6, marginTop: 6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
});
