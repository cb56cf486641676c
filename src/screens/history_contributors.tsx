/*
 * Opens a dialog that lists a day's ingredients by their amount of one nutrient. The dialog's
 * frame draws at once, while its content goes through useLoaded from a loading state to either an
 * error text or a value. For fats, a second and separate load fills a breakdown by kind above the
 * table. Queries and number texts come from the state module; what is kept here is the load
 * results and which rows are open.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Animated, { FadeIn, FadeOut, LinearTransition } from 'react-native-reanimated';

import { appTheme, palette, radii, spacing } from '@/common/theme';
import { AppButton } from '@/common/widget/app_button';
import { showAppDialog } from '@/common/widget/app_overlays';
import { AppText } from '@/common/widget/app_text';
import { AppIcon } from '@/common/widget/icons';
import { EmptyState, ErrorState, LoadingState } from '@/common/widget/states';
import { unawaited } from '@/helpers/unawaited';
import type { Ingredient } from '@/models/meal_info';

import {
  _buildRows,
  contributorAmountText,
  contributorHeading,
  loadContributors,
  loadFatTotals,
  type Loaded,
} from './history_contributors_state';

/**
 * Shared by the slide and both fades, so that they end together.
 */
const EXPAND_MS = 300;

/** A row that opens to show its sub-rows. */
export function ExpandableRow({
  title,
  value,
  children,
}: {
  title: string;
  value: string;
  children: React.ReactNode;
}) {
  // Held per row, so several rows can be open at once. It starts closed and is lost when the row
  // unmounts.
  const [expanded, setExpanded] = useState(false);
  // Opening and closing take 300 ms: the sub-rows fade while the rows below slide.
  return (
    <Animated.View layout={LinearTransition.duration(EXPAND_MS)}>
      <Pressable
        style={styles.row}
        onPress={() => setExpanded((e) => !e)}
        testID={`expandable-${title}`}
      >
        <View style={styles.titleBox}>
          <AppText size="caption">{title}</AppText>
          <AppIcon name={expanded ? 'chevronUp' : 'chevronDown'} size={24} color={palette.text} />
        </View>
        <AppText size="caption">{value}</AppText>
      </Pressable>
      {expanded && (
        <Animated.View
          entering={FadeIn.duration(EXPAND_MS)}
          exiting={FadeOut.duration(EXPAND_MS)}
          style={styles.children}
        >
          {children}
        </Animated.View>
      )}
    </Animated.View>
  );
}

/**
 * Uses the same row style as the header of an expandable row, so titles and amounts keep the same
 * layout in both.
 */
function PlainRow({ title, value }: { title: string; value: string }) {
  return (
    <View style={styles.row}>
      <AppText size="caption">{title}</AppText>
      <AppText size="caption">{value}</AppText>
    </View>
  );
}

/**
 * Expects load to turn its own failures into the error kind. If the promise rejected, no state
 * would be set and the spinner would stay.
 */
function useLoaded<T>(load: () => Promise<Loaded<T>>): Loaded<T> {
  const [state, setState] = useState<Loaded<T>>({ kind: 'loading' });
  // The load function of the first drawing is the one that runs. A new date or nutrient passed to
  // a mounted component is not loaded; it needs a fresh mount, which opening the dialog again
  // gives.
  useEffect(() => {
    // Belongs to this run of the effect, so a cleanup silences its own load and no later one.
    let live = true;
    unawaited(async () => {
      const result = await load();
      if (live) setState(result);
    });
    // The query itself runs on; its result is dropped when it arrives after the unmount.
    return () => {
      live = false;
    };
    // Loaded once per drawing of the dialog's content.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return state;
}

function FatBreakdown({ date }: { date: Date }) {
  // Starts after the contributors have loaded, because this component mounts with their table. Its
  // own waiting or failure takes up this block alone and leaves the table readable.
  const totals = useLoaded(() => loadFatTotals(date));
  if (totals.kind === 'loading')
    return <LoadingState style={styles.spinner} testID="fat-breakdown-loading" />;
  if (totals.kind === 'error')
    return (
      <ErrorState
        title={totals.text}
        style={styles.note}
        titleSize="body"
        titleWeight="regular"
        titleStyle={styles.noteText}
      />
    );
  // Tests for a record without keys. Totals that are present but 0 pass this check and are drawn
  // as 0.0.
  if (Object.keys(totals.value).length === 0)
    return (
      <EmptyState
        title="No data available"
        style={styles.note}
        titleSize="body"
        titleWeight="regular"
        titleStyle={styles.noteText}
      />
    );
  // Titles serve as React keys, so they must differ within one list. A kind without parts becomes
  // a plain row, since there would be nothing to open.
  return (
    <View testID="fat-breakdown">
      {_buildRows(totals.value).map((r) =>
        r.children.length === 0 ? (
          <PlainRow key={r.title} title={r.title} value={r.value} />
        ) : (
          <ExpandableRow key={r.title} title={r.title} value={r.value}>
            {r.children.map((c) => (
              <PlainRow key={c.title} title={c.title} value={c.value} />
            ))}
          </ExpandableRow>
        ),
      )}
    </View>
  );
}

/**
 * The nutrient key steers four things: the query, the column heading, the format of the amounts
 * and whether the fat breakdown appears.
 */
function ContributorsContent({ date, nutrient }: { date: Date; nutrient: string }) {
  const items = useLoaded<Ingredient[]>(() => loadContributors(date, nutrient));
  if (items.kind === 'loading')
    return <LoadingState style={styles.spinner} testID="contributors-loading" />;
  if (items.kind === 'error')
    return (
      <ErrorState
        title={items.text}
        style={styles.note}
        titleSize="body"
        titleWeight="regular"
        titleStyle={styles.noteText}
        testID="contributors-error"
      />
    );
  // Returning here also keeps the fat breakdown from mounting, so a day without contributors runs
  // no second query.
  if (items.value.length === 0)
    return (
      <EmptyState
        title="No contributors found"
        style={styles.note}
        titleSize="body"
        titleWeight="regular"
        titleStyle={styles.noteText}
        testID="contributors-empty"
      />
    );
  // The index in the row key keeps apart items that lack an id or share one: two without an id
  // become "none-0" and "none-1".
  return (
    <View>
      {nutrient === 'fats' && <FatBreakdown date={date} />}
      <View style={styles.tableRow}>
        <AppText weight="bold" style={styles.cell}>
          Ingredient
        </AppText>
        <AppText weight="bold">{contributorHeading(nutrient)}</AppText>
      </View>
      {items.value.map((item, i) => (
        <View key={`${item.id ?? 'none'}-${i}`} style={styles.tableRow} testID="contributor-row">
          <AppText style={styles.cell}>{item.name ?? ''}</AppText>
          <AppText>{contributorAmountText(item, nutrient)}</AppText>
        </View>
      ))}
    </View>
  );
}

/** The "Top Contributors" dialog of one nutrient on the page's day. */
export function TopContributorsDialog({
  date,
  nutrient,
  close,
}: {
  date: Date;
  nutrient: string;
  close: () => void;
}) {
  // The title and the button stay outside the scroll view, so a long list can't push them out of
  // reach and the dialog can be closed while it loads.
  return (
    <View style={styles.dialog} testID="contributors-dialog">
      <AppText size="titleLarge" weight="bold" style={styles.title}>
        Top Contributors
      </AppText>
      <ScrollView style={styles.content}>
        <ContributorsContent date={date} nutrient={nutrient} />
      </ScrollView>
      <AppButton
        kind="text"
        label="Close"
        onPress={close}
        size="inline"
        style={styles.close}
        testID="contributors-close"
      />
    </View>
  );
}

/**
 * The inner arrow calls close without arguments, so a press event can't end up as the dialog's
 * result. The final step turns whatever the dialog resolves with into undefined.
 */
export function _showMacroDetailsDialog(date: Date, nutrient: string): Promise<void> {
  return showAppDialog<void>(
    (close) => <TopContributorsDialog date={date} nutrient={nutrient} close={() => close()} />,
    {
      dismissible: true,
      testID: 'top-contributors',
    },
  ).then(() => undefined);
}

/**
 * The content stops at 700 of the dialog's 780 points, leaving 80 for the title, the button and
 * the padding. In the table, the name cell takes the free width and a gap of 60 keeps it off the
 * amount.
 */
const styles = StyleSheet.create({
  dialog: {
    backgroundColor: palette.card,
    borderRadius: radii.xxl,
    paddingTop: spacing.xl,
    maxHeight: 780,
  },
  title: {
    paddingHorizontal: spacing.xl,
    paddingBottom: spacing.sm,
  },
  content: { maxHeight: 700 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  titleBox: { flexDirection: 'row', alignItems: 'center' },
  children: { paddingLeft: spacing.lg },
  tableRow: { flexDirection: 'row', paddingHorizontal: spacing.lg, paddingVertical: 6, gap: 60 },
  cell: { flex: 1 },
  close: { alignSelf: 'flex-end', margin: spacing.lg },
  // The dialog's states are plain lines of its text, where its rows would start.
  spinner: { flexGrow: 0, padding: 0 },
  note: { flexGrow: 0, padding: 0, alignItems: 'flex-start' },
  noteText: {
    textAlign: 'left',
    color: appTheme.onSurface,
  },
});
