import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { fontSizes, palette, radii, spacing } from '@/common/theme';
import { showBottomSheet } from '@/common/widget/app_overlays';
import { AppText } from '@/common/widget/app_text';
import { IconButton } from '@/common/widget/icon_button';
import { AppIcon } from '@/common/widget/icons';

type Candidate = Record<string, unknown>;

/** Background and text colours of the label chips, taken in turn by the label's index. */
const CHIP_COLOURS: readonly { background: string; text: string }[] = [
  { background: palette.exerciseChip.greenBackground, text: palette.exerciseChip.greenText },
  { background: palette.exerciseChip.orangeBackground, text: palette.exerciseChip.orangeText },
  { background: palette.exerciseChip.cyanBackground, text: palette.exerciseChip.cyanText },
  { background: palette.exerciseChip.purpleBackground, text: palette.exerciseChip.purpleText },
  { background: palette.exerciseChip.indigoBackground, text: palette.exerciseChip.indigoText },
  { background: palette.exerciseChip.yellowBackground, text: palette.exerciseChip.yellowText },
];

/** The chips of a candidate: its "primary" labels, else its "secondary" ones. */
export function candidateLabels(candidate: Candidate): string[] {
  const source = candidate.primary ?? candidate.secondary;
  if (typeof source !== 'string') return [];
  return source.split(',').map((s) => s.trim());
}

function SimilarExercisesList({
  candidates,
  close,
  accept,
}: {
  candidates: Candidate[];
  close: (index?: number) => void;
  accept?: (index: number) => Promise<boolean>;
}) {
  const choose = async (i: number) => {
    if (accept == null || (await accept(i))) close(i);
  };
  return (
    <View style={styles.sheet} testID="similar-sheet">
      <View style={styles.header}>
        <AppText size="title" weight="semiBold">
          Replace with similar exercises
        </AppText>
        <IconButton
          icon="close"
          label="Close"
          size={fontSizes.titleLarge}
          onPress={() => close()}
          style={styles.close}
          testID="similar-sheet-close"
        />
      </View>
      <ScrollView>
        <CandidateCards candidates={candidates} onChoose={(i) => void choose(i)} />
      </ScrollView>
    </View>
  );
}

/**
 * The candidates' cards. The callers ask for a handful of the most similar exercises (four or
 * six), so the sheet draws them all.
 */
function CandidateCards({
  candidates,
  onChoose,
}: {
  candidates: readonly Candidate[];
  onChoose: (index: number) => void;
}) {
  return candidates.map((c, i) => (
    <Pressable
      key={`${String(c.id)}-${i}`}
      style={styles.card}
      onPress={() => onChoose(i)}
      testID={`similar-candidate-${i}`}
    >
      <View style={styles.cardTop}>
        <AppText size="callout" weight="semiBold" style={styles.name}>
          {String(c.exercise ?? '')}
        </AppText>
        <AppIcon name="forward" size={fontSizes.title} />
      </View>
      <View style={styles.chips}>
        {candidateLabels(c).map((label, k) => {
          const colour = CHIP_COLOURS[k % CHIP_COLOURS.length];
          return (
            <View key={k} style={[styles.chip, { backgroundColor: colour.background }]}>
              <AppText size="caption" weight="medium" style={{ color: colour.text }}>
                {label}
              </AppText>
            </View>
          );
        })}
      </View>
    </Pressable>
  ));
}

/**
 * Shows the candidates in a bottom sheet. Gives the index of the tapped one, or undefined when
 * the sheet was closed without a choice. The sheet closes before the chosen exercise opens, so
 * it never covers the page opened for it. With `accept`, a tap closes the sheet only when
 * `accept` agrees.
 */
export function showSimilarExercisesSheet(
  candidates: Candidate[],
  accept?: (index: number) => Promise<boolean>,
): Promise<number | undefined> {
  return showBottomSheet<number | undefined>(
    (close) => (
      <SimilarExercisesList candidates={candidates} close={(i) => close(i)} accept={accept} />
    ),
    { testID: 'similar-exercises-sheet' },
  ).then((i) => i ?? undefined);
}

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: palette.card,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    padding: spacing.lg,
    maxHeight: 600,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  close: { padding: spacing.xs },
  card: {
    marginTop: 10,
    padding: spacing.md,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: palette.workout.divider,
  },
  cardTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  name: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
  chip: { borderRadius: radii.lg, paddingHorizontal: 10, paddingVertical: 3 },
});
