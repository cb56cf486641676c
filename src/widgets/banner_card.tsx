/*
 * Decides which banners the home strip holds and draws them. `buildBannerCarousels` turns the
 * flags of two providers into a list of cards with their actions bound, and `BannerStrip` shows
 * that list as nothing, a single card or a looping carousel. The strip reports each turn through
 * `onIndex` and expects the owner to pass the value back as `index`, which colours the dots.
 * `BannerCard` is a separate plain card that the strip's list does not use.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Carousel } from 'react-native-reanimated-carousel';

import { appTheme, palette, radii, spacing } from '@/common/theme';
import { AppButton } from '@/common/widget/app_button';
import { AppText } from '@/common/widget/app_text';
import { AssetPicture, PictureBackdrop } from '@/common/widget/asset_picture';
import { IconButton } from '@/common/widget/icon_button';
import { getMixpanel } from '@/helpers/mixpanel_helper';
import { openPage } from '@/helpers/pages';
import type { ReportChecker } from '@/helpers/report_checker';
import { unawaited } from '@/helpers/unawaited';
import { logger } from '@/platform/logger';
import type { RootProviders } from '@/providers/root_providers';

/** One banner of the home strip. */
export interface HomeBanner {
  /**
   * Also the React key of the banner's dot, so it must be unique within one strip.
   */
  key: string;
  view: ReactNode;
}

/** Screens no larger than 375 × 812 get the compact sizes. */
export function isCompactScreen(width: number, height: number): boolean {
  // Compares areas, not sides: 375 × 812 = 304500. A 360 × 840 window (302400) is compact although
  // it is taller than 812, while 390 × 844 (329160) is not. Swapping width and height on rotation
  // changes nothing.
  return width * height <= 304500;
}

/** The banners of the home strip: the weigh-in reminder first, then the weekly report. */
export function buildBannerCarousels(
  providers: RootProviders,
  reportChecker: ReportChecker,
): HomeBanner[] {
  // The order of the pushes is the order on screen. The list is a snapshot of the flags at this
  // call, so it has to be built again after one of them changes.
  const banners: HomeBanner[] = [];
  const weight = providers.read('WeightCheckerProvider');
  const reports = providers.read('ReportCheckerProvider');
  if (weight.showBanner) {
    banners.push({
      key: 'weight',
      view: (
        <WeightBannerCard
          title="Weigh-in Time!"
          message="Log your weight in the morning on an empty stomach for the best results."
          buttonLabel="Log Weight"
          onDismiss={() => unawaited(weight.onDismiss())}
          onAction={() =>
            // The progress page stays open for a while: not tracked as background work.
            void (async () => {
              // The banner check waits until `openPage` resolves, so it runs after the visit to
              // the progress page. If opening fails, the check is skipped and the error is logged
              // by the `catch` below.
              getMixpanel()?.track('Weight Banner Add Weight Clicked');
              await openPage({ page: 'progress_screen', values: { openWeightDialog: true } });
              await weight.isShowWeightBanner();
            })().catch((e: unknown) => logger.log('The weigh-in failed:', e))
          }
        />
      ),
    });
  }
  // Independent of the weigh-in flag: both banners can be listed at once, and only then does the
  // strip become a carousel.
  if (reports.showBanner) {
    banners.push({
      key: 'report',
      view: (
        <WeeklyReportCard
          title={'Weekly Report\nAvailable!'}
          message="Your all in one personalized weekly insight report."
          buttonLabel="Download"
          onDismiss={() => unawaited(reports.onDismiss())}
          onAction={() => {
            // Tracked at the press, before the download begins, so the event counts presses and
            // not finished downloads.
            getMixpanel()?.track('Weekly Report Downloaded');
            unawaited(reportChecker.downloadWeeklyReport());
          }}
        />
      ),
    });
  }
  return banners;
}

/**
 * Shared by both banner cards, which hold no state: hiding a dismissed banner is up to whoever
 * supplies `onDismiss`.
 */
interface BannerProps {
  title: string;
  message: string;
  buttonLabel: string;
  onDismiss: () => void;
  onAction: () => void;
}

/** The weigh-in reminder. */
export function WeightBannerCard(props: BannerProps) {
  const { width, height } = useWindowDimensions();
  // Compact affects the text only, title for headline and caption for body; the pictures and the
  // box keep their size.
  const compact = isCompactScreen(width, height);
  // The backdrop comes first so that the content is drawn over it, and the absolutely placed close
  // button comes last so that it stays on top and takes its own taps.
  return (
    <View style={[bannerStyles.box, bannerStyles.weight]} testID="weight-banner">
      <PictureBackdrop path="assets/images/weight-log-bannerBg.png" />
      <View style={{ flex: 1, gap: 6 }}>
        <AppText
          size={compact ? 'title' : 'headline'}
          weight="bold"
          style={bannerStyles.weightTitle}
        >
          {props.title}
        </AppText>
        <AppText size={compact ? 'caption' : 'body'} testID="weight-banner-message">
          {props.message}
        </AppText>
      </View>
      <View style={bannerStyles.side}>
        <AssetPicture path="assets/images/weight-log-meter.png" width={72} height={72} />
        <AppButton
          label={props.buttonLabel}
          onPress={props.onAction}
          size="small"
          weight="bold"
          testID="weight-banner-action"
        />
      </View>
      <IconButton
        icon="close"
        label="Close"
        onPress={props.onDismiss}
        hitSlop={0}
        style={bannerStyles.close}
        testID="weight-banner-close"
      />
    </View>
  );
}

/** The new weekly report. */
export function WeeklyReportCard(props: BannerProps) {
  const { width, height } = useWindowDimensions();
  const compact = isCompactScreen(width, height);
  // Here the button sits under the text instead of beside it, so the text column shares the row
  // with the picture alone.
  return (
    <View style={[bannerStyles.box, bannerStyles.report]} testID="report-banner">
      <PictureBackdrop path="assets/images/report_download_banner_bg.png" />
      <View style={{ flex: 1, gap: 6 }}>
        <AppText
          size={compact ? 'title' : 'headline'}
          weight="bold"
          style={bannerStyles.reportTitle}
        >
          {props.title}
        </AppText>
        <AppText size={compact ? 'caption' : 'body'} style={{ color: palette.onPrimary }}>
          {props.message}
        </AppText>
        <AppButton
          label={props.buttonLabel}
          onPress={props.onAction}
          size="small"
          shape="soft"
          tone="navy"
          weight="bold"
          style={bannerStyles.darkButton}
          testID="report-banner-action"
        />
      </View>
      <AssetPicture path="assets/images/report_download_graphics.png" width={110} height={128} />
      <IconButton
        icon="close"
        label="Close"
        onPress={props.onDismiss}
        color={palette.onPrimary}
        hitSlop={0}
        style={bannerStyles.close}
        testID="report-banner-close"
      />
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the backdrop picture to the rounded corners. The report's fixed
 * height of 188 must stay within `BANNER_HEIGHT`, or the carousel would have too little room for
 * it.
 */
const bannerStyles = StyleSheet.create({
  box: {
    borderRadius: radii.xl,
    padding: spacing.lg,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    minHeight: 150,
    overflow: 'hidden',
  },
  side: { alignItems: 'center', gap: spacing.sm },
  weight: { backgroundColor: palette.banner.weight },
  report: { backgroundColor: palette.banner.report, height: 188 },
  weightTitle: { color: palette.banner.navy },
  reportTitle: { color: palette.onPrimary },
  darkButton: { alignSelf: 'flex-start' },
  close: { position: 'absolute', top: 8, right: 10, padding: spacing.xs },
});

/**
 * Used for the carousel, its items and the placeholder shown before the width is known, so the
 * content below does not jump when the carousel appears.
 */
export const BANNER_HEIGHT = 192;
/**
 * The pause before a slide. The slide's own time comes on top: 6000 + 800 = 6800 ms per turn, so
 * two banners take 13.6 s to come round.
 */
export const BANNER_TURN_MS = 6000;
/** How long one slide from a banner to the next takes. */
export const BANNER_SLIDE_MS = 800;

/** None: nothing; one: that banner; more: a turning carousel with its dots and a gap. */
export function BannerStrip({
  banners,
  index,
  onIndex,
}: {
  banners: readonly HomeBanner[];
  /**
   * Only chooses the active dot; it is not passed to the carousel, so changing it does not move
   * the banners.
   */
  index: number;
  /**
   * Called when the carousel settles on a banner, whether by autoplay or by a swipe.
   */
  onIndex: (i: number) => void;
}) {
  // Stays 0 until the first layout event, and the carousel is mounted only with a real width. Both
  // states are declared above the early returns because the number of banners can change between
  // renders while the hook order must not.
  const [width, setWidth] = useState(0);
  // A finger on the strip holds the banner in place; the turning starts again on release.
  const [touched, setTouched] = useState(false);
  if (banners.length === 0) return null;
  // A single banner keeps its natural height, since the fixed `BANNER_HEIGHT` applies only to the
  // carousel.
  if (banners.length === 1) {
    return (
      <View style={styles.gap} testID="home-banners">
        {banners[0].view}
      </View>
    );
  }
  // A cancelled touch must clear `touched` just as a release does, or autoplay would stay off
  // after the system takes over a gesture. The cast of `banners` only drops `readonly` for the
  // type checker; the array itself is passed on.
  return (
    <View
      style={styles.gap}
      testID="home-banners"
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      {width > 0 ? (
        <View
          testID="home-banners-touch"
          onTouchStart={() => setTouched(true)}
          onTouchEnd={() => setTouched(false)}
          onTouchCancel={() => setTouched(false)}
        >
          <Carousel
            style={{ width, height: BANNER_HEIGHT }}
            data={banners as HomeBanner[]}
            autoplay={!touched}
            autoplayInterval={BANNER_TURN_MS}
            animation={{ type: 'timing', duration: BANNER_SLIDE_MS }}
            loop
            onSnapToItem={onIndex}
            renderItem={({ item }: { item: HomeBanner }) => (
              <View style={{ height: BANNER_HEIGHT }}>{item.view}</View>
            )}
          />
        </View>
      ) : (
        <View style={{ height: BANNER_HEIGHT }} />
      )}
      <View style={styles.dots}>
        {banners.map((b, i) => (
          <View
            key={b.key}
            style={[
              styles.dot,
              { backgroundColor: i === index ? appTheme.primary : palette.disabled },
            ]}
            testID={i === index ? 'home-banner-dot-active' : 'home-banner-dot'}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  gap: { marginBottom: spacing.sm },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 6, marginTop: 6 },
  dot: { width: 8, height: 8, borderRadius: radii.xs },
});

/** A plain report card: its title, message and one button. */
export function BannerCard(props: {
  title: string;
  message: string;
  buttonLabel: string;
  onAction: () => void;
  /**
   * Also the stem of the button's ID: `x` gives `x-action`, and without a value the two are
   * `banner-card` and `banner-card-action`.
   */
  testID?: string;
}) {
  return (
    <View style={cardStyles.card} testID={props.testID ?? 'banner-card'}>
      <AppText size="bodyLarge" weight="bold">
        {props.title}
      </AppText>
      <AppText>{props.message}</AppText>
      <AppButton
        label={props.buttonLabel}
        onPress={props.onAction}
        size="small"
        weight="bold"
        style={cardStyles.button}
        testID={`${props.testID ?? 'banner-card'}-action`}
      />
    </View>
  );
}

/**
 * `elevation` produces the shadow on Android, where the opacity, radius and offset settings have
 * no effect; those serve iOS.
 */
const cardStyles = StyleSheet.create({
  card: {
    backgroundColor: palette.card,
    borderRadius: 14,
    padding: spacing.lg,
    gap: spacing.sm,
    shadowColor: palette.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  button: { alignSelf: 'flex-start' },
});
