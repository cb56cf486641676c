import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Carousel } from 'react-native-reanimated-carousel';

import { AppText } from '@/common/widget/app_theme_provider';
import { appTheme } from '@/common/widget/app_theme';
import type { ReportChecker } from '@/models/report_checker';
import type { RootProviders } from '@/providers/root_providers';

/** One banner of the home strip. */
export interface HomeBanner {
  key: string;
  view: ReactNode;
}

/** The banners the home screen shows; the reminders are not offered yet. */
export function buildBannerCarousels(_providers: RootProviders, _reportChecker: ReportChecker): HomeBanner[] {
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
    <View style={styles.gap} testID="home-banners" onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      {width > 0 ? (
        <Carousel
          style={{ width, height: BANNER_HEIGHT }}
          data={banners as HomeBanner[]}
          autoplay
          autoplayInterval={BANNER_TURN_MS}
          loop
          onSnapToItem={onIndex}
          renderItem={({ item }: { item: HomeBanner }) => <View style={{ height: BANNER_HEIGHT }}>{item.view}</View>}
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

/** A plain report card: its title, message and one button. */
export function BannerCard(props: { title: string; message: string; buttonLabel: string; onAction: () => void; testID?: string }) {
  return (
    <View style={cardStyles.card} testID={props.testID ?? 'banner-card'}>
      <AppText style={cardStyles.title}>{props.title}</AppText>
      <AppText>{props.message}</AppText>
      <Pressable style={cardStyles.button} onPress={props.onAction} testID={`${props.testID ?? 'banner-card'}-action`}>
        <AppText style={cardStyles.label}>{props.buttonLabel}</AppText>
      </Pressable>
    </View>
  );
}

const cardStyles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 14,
    padding: 16,
    gap: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  title: { fontWeight: '700', fontSize: 16 },
  button: { alignSelf: 'flex-start', backgroundColor: appTheme.primary, borderRadius: 10, paddingHorizontal: 16, paddingVertical: 8 },
  label: { color: '#FFFFFF', fontWeight: '700' },
});
