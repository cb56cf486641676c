// The home screen's placeholders, its error view, the app bar's avatar, the streak history
// sheet and the two small lists inside its cards.
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { palette, radii, spacing } from '@/common/theme';
import { showBottomSheet } from '@/common/widget/app_overlays';
import { AppText } from '@/common/widget/app_text';
import { AssetPicture } from '@/common/widget/asset_picture';
import { CustomShimmer } from '@/common/widget/custom_shimmer';
import { IconButton } from '@/common/widget/icon_button';
import { AppIcon } from '@/common/widget/icons';
import { Screen } from '@/common/widget/screen';
import type { ActivityInfo } from '@/models/activity_info';
import { NetworkImage } from '@/platform/network_image';
import type { RootProviders } from '@/providers/root_providers';
import { StreakCalender } from '@/screens/streak';

import { headLine } from './home_screen_elements';
import { activityLine, type targetChecklist } from './home_screen_figures';

/** A loading placeholder: a grey box with rounded corners under a shimmer. */
function ShimmerBox({ width, height }: { width: number | 'unbounded'; height: number }) {
  return <CustomShimmer width={width} height={height} radius={12} />;
}

/** The placeholders shown until today's targets are loaded. */
export function LoadingLayout() {
  // The outer test id is the same as in the error layout, so "home-screen" alone does not tell the
  // states apart; "home-screen-loading" on the bar does.
  return (
    <Screen testID="home-screen">
      <View style={styles.appBar} testID="home-screen-loading">
        <CustomShimmer width={40} height={40} radius={20} />
        <View style={styles.appBarEnd}>
          <ShimmerBox width={72} height={28} />
          <ShimmerBox width={40} height={28} />
        </View>
      </View>
      <ScrollView contentContainerStyle={styles.column}>
        <ShimmerBox width="unbounded" height={200} />
        <View style={styles.row}>
          {[0, 1, 2].map((i) => (
            <View key={i} style={styles.third}>
              <ShimmerBox width="unbounded" height={110} />
            </View>
          ))}
        </View>
        <ShimmerBox width="unbounded" height={64} />
        <ShimmerBox width="unbounded" height={200} />
        <ShimmerBox width="unbounded" height={64} />
      </ScrollView>
      <View style={styles.bottom}>
        <ShimmerBox width="unbounded" height={56} />
      </View>
    </Screen>
  );
}

/** Today's targets could not be read and nothing is held to draw the dashboard with. */
export function TargetsErrorLayout({ onRetry }: { onRetry: () => void }) {
  // The error view is drawn by Screen from its state, so there are no children here; onRetry is
  // handed through untouched and the caller decides what is loaded again.
  return (
    <Screen
      state={{
        status: 'error',
        message: "Today's targets could not be loaded.",
        onRetry,
        testID: 'home-targets-error',
      }}
      testID="home-screen"
    />
  );
}

/** The streak history: a note while there is none, then the calendar. */
export function StreakHistorySheet({
  noHistory,
  onClose,
}: {
  /**
   * Adds the note only. The calendar is drawn in both cases.
   */
  noHistory: boolean;
  onClose: () => void;
}) {
  // The fade is absolutely positioned and comes first, so it takes no room in the column and the
  // siblings after it are painted on top. Moved further down, it would cover the content before
  // it.
  return (
    <View style={styles.sheet} testID="streak-history-sheet">
      <View style={styles.sheetFade} />
      <IconButton
        icon="closeCircle"
        label="Close"
        onPress={onClose}
        hitSlop={0}
        style={styles.sheetClose}
        testID="streak-history-close"
      />
      <View style={styles.centre}>
        <AppIcon name="streakFlame" size={72} testID="streak-flame" />
      </View>
      {noHistory ? (
        <View style={styles.centre}>
          <AppText size="bodyLarge" weight="bold">
            No Streak History (yet)
          </AppText>
          <AppText size="caption" weight="bold" style={styles.sheetNote}>
            Check back once you have done some activities.
          </AppText>
        </View>
      ) : null}
      <StreakCalender />
      <View style={{ height: 32 }} />
    </View>
  );
}

/**
 * Opens the history as a full-height bottom sheet. The returned promise settles with the sheet's
 * own promise, and the last step drops its value so that callers get nothing but the completion.
 */
export function streakHistorySheet(providers: RootProviders): Promise<void> {
  // Read once, before the sheet opens: the flag is a snapshot, so streak dates that arrive while
  // the sheet is open do not remove the note.
  const noHistory = providers.read('StreakProvider').allStreakDates.length === 0;
  return showBottomSheet<void>(
    (close) => <StreakHistorySheet noHistory={noHistory} onClose={() => close()} />,
    {
      testID: 'streak-history',
      fullHeight: true,
    },
  ).then(() => undefined);
}

/**
 * The round button in the app bar: the user's picture, or a person icon when the address is empty
 * or its picture failed to load. The icon is also what a failed load falls back to, so the button
 * stays visible and pressable.
 */
export function Avatar({
  url,
  flag,
  onPress,
}: {
  url: string;
  flag: boolean;
  onPress: () => void;
}) {
  // Holds the address that failed rather than a plain flag, so a new address is tried without any
  // reset. If "a" fails, the icon shows; when the url becomes "b", it differs from the stored "a"
  // and the picture is drawn again.
  const [failed, setFailed] = useState<string | null>(null);
  // An empty address never reaches NetworkImage, so it goes straight to the icon without a failed
  // load.
  const showPicture = url !== '' && failed !== url;
  // The dot is a sibling of the round box, not a child: the box clips its overflow, and its
  // rounded corner would cut off a dot placed at the top left.
  return (
    <Pressable onPress={onPress} testID="home-avatar">
      <View style={styles.avatar}>
        {showPicture ? (
          <NetworkImage
            uri={url}
            style={styles.avatar}
            onError={() => setFailed(url)}
            testID="home-avatar-picture"
          />
        ) : (
          <View testID="home-avatar-person">
            <AppIcon name="personFilled" color={palette.onPrimary} size={24} />
          </View>
        )}
      </View>
      {flag ? <View style={styles.flagDot} testID="home-support-dot" /> : null}
    </Pressable>
  );
}

/**
 * Groups a heading with its content. headLine is called as a plain function, so its element
 * becomes a direct child of this View and the gap of 12 applies between it and the children.
 */
export function Section({
  title,
  children,
  top = 0,
}: {
  title: string;
  children: ReactNode;
  /**
   * Extra space above the section, added to whatever gap the surrounding column already has.
   */
  top?: number;
}) {
  return (
    <View style={{ marginTop: top, gap: 12 }}>
      {headLine(title)}
      {children}
    </View>
  );
}

/**
 * Today's activities inside the cardio card. The card is 108 pixels high and clips what does
 * not fit, so the day's few entries are drawn in place rather than through a list.
 */
export function CardioActivities({ activities }: { activities: readonly ActivityInfo[] }) {
  return (
    <View style={styles.grow}>
      {activities.map((a, i) => {
        // An activity under one minute has null minutes, so only its name is drawn: 45 seconds of
        // "yoga" shows "Yoga" and no second line.
        const line = activityLine(a);
        // The position stands in as the key only for an entry without an id. Such a key follows
        // the place in the list, not the entry, which matters once a row holds state of its own.
        return (
          <View key={a.id ?? i} testID="home-cardio-activity">
            <AppText size="caption" numberOfLines={2}>
              {line.name}
            </AppText>
            {line.minutes ? (
              <AppText size="body" weight="bold">
                {line.minutes}
              </AppText>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

/**
 * Used for both width and height, so the goal pictures stay square and the labels beside them line
 * up.
 */
const GOAL_PICTURE = 28;

/** The checklist's rows: one per target of the achieved status, at most five. */
export function TargetRows({ rows }: { rows: ReturnType<typeof targetChecklist>['rows'] }) {
  // The fragment adds no container, so the rows become direct children of whatever holds them, and
  // the space between rows has to come from there. Row keys are property names of one object and
  // therefore unique. A goal unknown to the label and picture tables still gets its row, with an
  // empty label and no picture.
  return (
    <>
      {rows.map((r) => (
        <View
          key={r.key}
          style={[styles.targetRow, r.achieved ? styles.achieved : styles.notAchieved]}
          testID={`home-target-${r.key}`}
        >
          {r.picture ? (
            <AssetPicture
              path={r.picture}
              width={GOAL_PICTURE}
              height={GOAL_PICTURE}
              testID={`home-target-${r.key}-picture`}
            />
          ) : null}
          <AppText style={styles.grow}>{r.label}</AppText>
          {r.achieved ? <AppIcon name="check" style={{ color: palette.successDark }} /> : null}
        </View>
      ))}
    </>
  );
}

/**
 * Some entries depend on each other. "avatar" sizes both the round box and the picture in it, so
 * the two change together. "grow" lets a goal's label take the free width, which pushes the check
 * mark to the row's end. The sheet does not clip its children, so "sheetFade" repeats its corner
 * radius of 28; change one without the other and the fade's corners no longer match. The opacity
 * in "achieved" dims the whole row, check mark included.
 */
const styles = StyleSheet.create({
  appBar: {
    height: 56,
    paddingHorizontal: spacing.lg,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  appBarEnd: { flexDirection: 'row', gap: spacing.sm },
  column: { padding: spacing.lg, gap: spacing.lg },
  row: { flexDirection: 'row', gap: spacing.md },
  third: { flex: 1 },
  bottom: { paddingHorizontal: spacing.lg, paddingVertical: spacing.sm },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: radii.xxl,
    backgroundColor: palette.disabled,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  flagDot: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 12,
    height: 12,
    borderRadius: 6,
    backgroundColor: palette.alert,
  },
  grow: { flex: 1 },
  targetRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: 10,
    borderRadius: radii.md,
    backgroundColor: palette.raisedSurface,
  },
  achieved: { opacity: 0.5 },
  notAchieved: { borderWidth: 1, borderColor: palette.divider },
  sheet: {
    backgroundColor: palette.card,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    padding: spacing.lg,
    gap: spacing.sm,
  },
  sheetFade: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: '30%',
    backgroundColor: palette.home.sheetFade,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
  },
  sheetClose: { alignSelf: 'flex-end' },
  centre: { alignItems: 'center', gap: spacing.xs },
  sheetNote: {
    color: palette.mutedText,
  },
});
