import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '@/common/widget/app_text';
import { showAppDialog } from '@/common/widget/app_overlays';
import { MealHandler } from '@/helpers/meals_helper';
import { MicronutrientUnitsHelper } from '@/helpers/micronutrient_units_helper';
import { targetKeyOf } from '@/models/target_info';
import { fontSizes, fontWeights, palette } from '@/common/theme';

import { loadContributors, type ContributorRow } from './micro_contributors';
import { formatNutrientName } from './micronutrient_units_helper';

type Body = { kind: 'loading' } | { kind: 'error'; text: string } | { kind: 'rows'; rows: ContributorRow[] };

export interface MicroDetailsOptions {
  /** Cut over-long column headings with an ellipsis (the day screen's table does). */
  ellipsize?: boolean;
  meals?: Pick<MealHandler, 'fetchAllMealsForMacroByDate'>;
}

/** The "Top Contributors" dialog: the day's food items supplying one nutrient, largest first. */
export function MicroDetailsDialog({
  date,
  nutrientKey,
  options = {},
  onClose,
}: {
  date: Date;
  nutrientKey: string;
  options?: MicroDetailsOptions;
  onClose: () => void;
}) {
  const [body, setBody] = useState<Body>({ kind: 'loading' });
  useEffect(() => {
    let shown = true;
    const unit = new MicronutrientUnitsHelper().getMicronutrientUnit(targetKeyOf(nutrientKey));
    loadContributors(options.meals ?? new MealHandler(), date, nutrientKey, unit).then(
      (rows) => shown && setBody({ kind: 'rows', rows }),
      (e: unknown) => shown && setBody({ kind: 'error', text: e instanceof Error ? e.message : String(e) }),
    );
    return () => {
      shown = false;
    };
  }, [date, nutrientKey, options.meals]);

  const name = formatNutrientName(nutrientKey);
  const lines = options.ellipsize ? 1 : undefined;
  const headings = (
    <View style={styles.row}>
      <AppText style={styles.heading} numberOfLines={lines} allowFontScaling={false}>
        Ingredient
      </AppText>
      <AppText style={[styles.heading, styles.right]} numberOfLines={lines} allowFontScaling={false}>
        {name}
      </AppText>
    </View>
  );
  let content;
  if (body.kind === 'loading') content = <ActivityIndicator testID="micro-details-loading" />;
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
    content = (
      <View style={styles.table}>
        {headings}
        <ScrollView>
          {body.rows.map((r, i) => (
            <View key={i} style={styles.row} testID={`micro-details-row-${i}`}>
              <AppText style={styles.cell} allowFontScaling={false}>
                {r.name}
              </AppText>
              <AppText style={[styles.cell, styles.right]} allowFontScaling={false}>
                {r.amount}
              </AppText>
            </View>
          ))}
        </ScrollView>
      </View>
    );
  }
  return (
    <View style={styles.dialog} testID="micro-details">
      <AppText style={styles.title} allowFontScaling={false}>
        Top Contributors
      </AppText>
      <View testID="micro-details-body">{content}</View>
      <Pressable onPress={onClose} style={styles.close} testID="micro-details-close">
        <AppText style={styles.closeText} allowFontScaling={false}>
          Close
        </AppText>
      </Pressable>
    </View>
  );
}

/** Opens the contributors dialog for one nutrient key on one day; a tap outside closes it. */
export function showMicroDetailsDialog(date: Date, nutrientKey: string, options?: MicroDetailsOptions): Promise<void> {
  return showAppDialog<undefined>(
    (close) => (
      <MicroDetailsDialog date={date} nutrientKey={nutrientKey} onClose={() => close(undefined)} {...(options ? { options } : {})} />
    ),
    { dismissible: true, testID: 'micro-details-dialog' },
  ).then(() => undefined);
}

const styles = StyleSheet.create({
  dialog: {
    marginHorizontal: 20,
    marginVertical: 16,
    padding: 16,
    backgroundColor: palette.surface,
    borderRadius: 12,
  },
  title: { fontSize: fontSizes.headline, fontWeight: fontWeights.bold, marginBottom: 12 },
  table: { height: 310 },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 6, gap: 12 },
  heading: { fontWeight: fontWeights.bold, flexShrink: 1 },
  cell: { flexShrink: 1 },
  right: { textAlign: 'right' },
  divider: { height: 1, backgroundColor: palette.divider, marginVertical: 6 },
  close: { alignSelf: 'flex-end', padding: 8 },
  closeText: { color: palette.seed, fontWeight: fontWeights.medium },
});
