/*
 * Shows which food items supplied one nutrient on one day, in a dialog that loads its own data.
 * Opening it mounts the component, whose effect looks up the unit, loads the rows and stores the
 * outcome as a single body value. That value decides whether a spinner, an error, an empty note or
 * the table is drawn. The opening function wraps the component in the app's dialog and returns a
 * promise that carries no value.
 */
import { memo, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette, radii, spacing } from '@/common/theme';
import { AppButton } from '@/common/widget/app_button';
import { AppList } from '@/common/widget/app_list';
import { showAppDialog } from '@/common/widget/app_overlays';
import { AppText } from '@/common/widget/app_text';
import { LoadingState } from '@/common/widget/states';
import { MealHandler } from '@/helpers/meals_helper';
import { MicronutrientUnitsHelper } from '@/helpers/micronutrient_units_helper';
import { targetKeyOf } from '@/models/target_info';

import { loadContributors, type ContributorRow } from './micro_contributors';
import { formatNutrientName } from './micronutrient_units_helper';

/**
 * One value with a `kind`, so loading, error and rows cannot be set at the same time. An empty
 * `rows` array is a successful load and gets its own message.
 */
type Body =
  { kind: 'loading' } | { kind: 'error'; text: string } | { kind: 'rows'; rows: ContributorRow[] };

export interface MicroDetailsOptions {
  /** Cut over-long column headings with an ellipsis (the day screen's table does). */
  ellipsize?: boolean;
  /**
   * Replaces the default meal source. The object is an effect dependency compared by reference, so
   * a caller should keep passing the same one; a new object on each render would start a new load
   * each time.
   */
  meals?: Pick<MealHandler, 'fetchAllMealsForMacroByDate'>;
}

/**
 * The row objects stay the same while the dialog re-renders, so the memo lets lines that are
 * already drawn be skipped.
 */
const ContributorLine = memo(function ContributorLine({
  row,
  index,
}: {
  row: ContributorRow;
  index: number;
}) {
  return (
    <View style={styles.row} testID={`micro-details-row-${index}`}>
      <AppText style={styles.cell} allowFontScaling={false}>
        {row.name}
      </AppText>
      <AppText style={[styles.cell, styles.right]} allowFontScaling={false}>
        {row.amount}
      </AppText>
    </View>
  );
});

/** The "Top Contributors" dialog: the day's food items supplying one nutrient, largest first. */
export function MicroDetailsDialog({
  date,
  nutrientKey,
  options = {},
  onClose,
}: {
  /**
   * Compared by reference in the effect: a new Date object for the same moment still causes
   * another load.
   */
  date: Date;
  nutrientKey: string;
  options?: MicroDetailsOptions;
  onClose: () => void;
}) {
  const [body, setBody] = useState<Body>({ kind: 'loading' });
  useEffect(() => {
    // Belongs to this run of the effect, so a load that finishes late can tell that its dialog has
    // closed or that its inputs have changed.
    let shown = true;
    // The unit is looked up under the key converted by `targetKeyOf`, while the query below takes
    // the nutrient key as it came. The two forms should not be swapped.
    const unit = new MicronutrientUnitsHelper().getMicronutrientUnit(targetKeyOf(nutrientKey));
    // Both outcomes are handled in one `then`, and each checks the flag before touching state. A
    // rejection that is not an Error is turned into text with `String`, so the error body has a
    // string to show in either case.
    loadContributors(options.meals ?? new MealHandler(), date, nutrientKey, unit).then(
      (rows) => shown && setBody({ kind: 'rows', rows }),
      (e: unknown) =>
        shown && setBody({ kind: 'error', text: e instanceof Error ? e.message : String(e) }),
    );
    // Runs on unmount and before the effect runs again. It does not cancel the query; it makes the
    // late result be ignored.
    return () => {
      shown = false;
    };
  }, [date, nutrientKey, options.meals]);

  const name = formatNutrientName(nutrientKey);
  // Undefined sets no line limit, so long headings wrap unless the caller asks for the ellipsis.
  const lines = options.ellipsize ? 1 : undefined;
  // Built once for two branches, the empty table and the filled one, so both show the same column
  // headings.
  const headings = (
    <View style={styles.row}>
      <AppText weight="bold" style={styles.heading} numberOfLines={lines} allowFontScaling={false}>
        Ingredient
      </AppText>
      <AppText
        weight="bold"
        style={[styles.heading, styles.right]}
        numberOfLines={lines}
        allowFontScaling={false}
      >
        {name}
      </AppText>
    </View>
  );
  // Testing `kind` first is what lets TypeScript accept `body.text` and `body.rows` in the later
  // branches. The empty case has to come before the table.
  let content;
  if (body.kind === 'loading')
    content = <LoadingState style={styles.spinner} testID="micro-details-loading" />;
  else if (body.kind === 'error') {
    content = <AppText allowFontScaling={false}>{`Error: ${body.text}`}</AppText>;
  } else if (body.rows.length === 0) {
    content = (
      <View>
        {headings}
        <View style={styles.divider} />
        <AppText allowFontScaling={false}>No contributors found</AppText>
      </View>
    );
  } else {
    // The table style has a fixed height of 310, which bounds the list however many rows were
    // loaded.
    content = (
      <View style={styles.table}>
        {headings}
        <AppList
          data={body.rows}
          // The rows are read once per opening: a row's place is its identity.
          keyExtractor={(r, i) => `${i}:${r.name}`}
          renderItem={({ item, index }) => <ContributorLine row={item} index={index} />}
        />
      </View>
    );
  }
  return (
    <View style={styles.dialog} testID="micro-details">
      <AppText size="headline" weight="bold" style={styles.title} allowFontScaling={false}>
        Top Contributors
      </AppText>
      <View testID="micro-details-body">{content}</View>
      <AppButton
        kind="text"
        label="Close"
        size="inline"
        shape="square"
        tone="seed"
        weight="medium"
        style={styles.close}
        onPress={onClose}
        testID="micro-details-close"
      />
    </View>
  );
}

/** Opens the contributors dialog for one nutrient key on one day; a tap outside closes it. */
export function showMicroDetailsDialog(
  date: Date,
  nutrientKey: string,
  options?: MicroDetailsOptions,
): Promise<void> {
  // Options are spread in when given, otherwise the component's own empty default applies. The
  // final `then` drops the dialog's result, so callers learn that it has closed and nothing more.
  return showAppDialog<undefined>(
    (close) => (
      <MicroDetailsDialog
        date={date}
        nutrientKey={nutrientKey}
        onClose={() => close(undefined)}
        {...(options ? { options } : {})}
      />
    ),
    { dismissible: true, testID: 'micro-details-dialog' },
  ).then(() => undefined);
}

const styles = StyleSheet.create({
  // The spinner alone in the dialog's body, without the state block's own room.
  spinner: { flexGrow: 0, padding: 0 },
  dialog: {
    marginHorizontal: spacing.xl,
    marginVertical: spacing.lg,
    padding: spacing.lg,
    backgroundColor: palette.card,
    borderRadius: radii.lg,
  },
  title: { marginBottom: spacing.md },
  table: { height: 310 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 6,
    gap: spacing.md,
  },
  heading: { flexShrink: 1 },
  cell: { flexShrink: 1 },
  right: { textAlign: 'right' },
  divider: { height: 1, backgroundColor: palette.divider, marginVertical: 6 },
  close: { alignSelf: 'flex-end', margin: spacing.sm },
});
