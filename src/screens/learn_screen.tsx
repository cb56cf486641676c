/*
 * Shows a fixed introduction above a body that follows the state of the Learn provider: loading
 * bars, an error message or the list of questions. Mounting the screen schedules one read through
 * the provider, and the provider's loading flag, error and items then decide which body is drawn.
 * Whether a card is open is kept by the card itself and never reaches the provider.
 */
import { useRecyclingState } from '@shopify/flash-list';
import { memo, useEffect } from 'react';
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { appTheme, palette, radii, spacing } from '@/common/theme';
import { AppList } from '@/common/widget/app_list';
import { AppText } from '@/common/widget/app_text';
import { AppIcon } from '@/common/widget/icons';
import { Screen } from '@/common/widget/screen';
import { ErrorState, LoadingState } from '@/common/widget/states';
import { useProvider } from '@/providers/root_providers';

const learnPicture = require('../../assets/images/learn.png') as ImageSourcePropType;

/** An arrow pointing down, or up when `up`. */
function Arrow({ up }: { up: boolean }) {
  return (
    <AppIcon
      name={up ? 'caretUp' : 'caretDown'}
      size={24}
      color={appTheme.onSurfaceVariant}
      testID={up ? 'arrow-up' : 'arrow-down'}
    />
  );
}

/**
 * One question; a tap on its title shows or hides the answer. The list reuses a card's view
 * for another question as it scrolls, so the open state starts closed again for each question.
 */
export const InfoCard = memo(function InfoCard({
  question,
  answer,
}: {
  /**
   * Both props are strings, so the shallow comparison in memo skips a card whose texts are
   * unchanged when the list renders again.
   */
  question: string;
  answer: string;
}) {
  // Plain useState would stay with the recycled view: open question A, scroll until its view is
  // given to B, and B would appear already open. A change in either text resets the value to
  // false, so a new read that alters just the answer closes the card too.
  const [expanded, setExpanded] = useRecyclingState(false, [question, answer]);
  return (
    <View style={styles.card} testID="info-card">
      <Pressable
        style={styles.cardTitle}
        onPress={() => setExpanded((e) => !e)}
        testID="info-card-title"
        accessibilityRole="button"
        accessibilityState={{ expanded }}
      >
        <AppText size="body" weight="bold" style={styles.question}>
          {question}
        </AppText>
        <Arrow up={expanded} />
      </Pressable>
      {expanded ? (
        <View testID="info-card-body">
          <View style={styles.divider} />
          <AppText size="label" style={styles.answer}>
            {answer}
          </AppText>
        </View>
      ) : null}
    </View>
  );
});

/**
 * The shape the list hands to renderItem; its two fields go one by one into the card as props,
 * which keeps them comparable as strings.
 */
interface LearnItemRow {
  question: string;
  answer: string;
}

/**
 * Defined outside the screen so that the list gets the same component on every render; an inline
 * one would be a new type each time and remount the gaps.
 */
const Gap = () => <View style={styles.gap} />;

/** Questions and answers about calories, nutrition, sleep and the like. */
export function LearnScreen() {
  const learn = useProvider('LearnProvider');
  useEffect(() => {
    // Each creation of the tab reads the file anew, after the first frame.
    const frame = requestAnimationFrame(() => void learn.fetchAndUpdateFAQs());
    // Leaving before the frame comes means no read is started. A read that has already begun isn't
    // stopped by this.
    return () => cancelAnimationFrame(frame);
  }, [learn]);

  // The order of the checks matters. Loading comes first, so an older error can't cover the bars,
  // and an error comes before the list, so a failed reload hides items that are still held. An
  // empty result is no error: it falls through to the list, where null items count as an empty
  // array.
  let body;
  if (learn.isLoading) {
    body = (
      <LoadingState
        kind="shimmer"
        rows={10}
        rowHeight={50}
        rowRadius={radii.lg}
        style={styles.bars}
        testID="learn-loading"
      />
    );
  } else if (learn.error != null) {
    body = (
      <ErrorState
        title={learn.error}
        style={styles.centre}
        titleSize="body"
        titleWeight="regular"
        testID="learn-error"
      />
    );
  } else {
    body = (
      <AppList<LearnItemRow>
        testID="learn-list"
        contentContainerStyle={styles.list}
        data={learn.learnItems ?? []}
        // The file has no ids: a question's place in it is its identity until the next read.
        keyExtractor={(item, i) => `${i}:${item.question}`}
        ItemSeparatorComponent={Gap}
        renderItem={({ item }) => <InfoCard question={item.question} answer={item.answer} />}
      />
    );
  }

  // The introduction stands outside the switched body, so it stays in place while bars, message
  // and list replace one another.
  return (
    <Screen contentStyle={styles.page} testID="learn-screen">
      <View style={styles.intro} testID="learn-intro">
        <Image source={learnPicture} style={styles.introPicture} resizeMode="contain" />
        <View style={styles.introText}>
          <AppText size="title" weight="bold">
            Welcome to Velorin Learn
          </AppText>
          <AppText size="caption">
            Calories, nutrition, sleep, hydration & more. Make informed choices for a healthier you.
          </AppText>
        </View>
      </View>
      <View style={styles.body}>{body}</View>
    </Screen>
  );
}

/**
 * The introduction has the same height as its picture, 146, and clips its overflow so the picture
 * follows the rounded corners. The separators sit only between cards, so the space under the last
 * one comes from the list's own bottom padding.
 */
const styles = StyleSheet.create({
  page: {
    paddingHorizontal: spacing.md,
    paddingTop: spacing.md,
  },
  intro: {
    height: 146,
    borderRadius: radii.xl,
    backgroundColor: palette.card,
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
  },
  introPicture: { width: 144, height: 146 },
  introText: { flex: 1, paddingRight: spacing.md, gap: 6 },
  body: { flex: 1, marginTop: spacing.md },
  // Each bar keeps 10 below it, the last one too.
  bars: { padding: 0, gap: 10, paddingBottom: 10 },
  centre: { flex: 1, flexGrow: 1, padding: 0, gap: 0 },
  list: { paddingBottom: spacing.xxl },
  gap: { height: 10 },
  card: { backgroundColor: palette.card, borderRadius: radii.lg, overflow: 'hidden' },
  cardTitle: { flexDirection: 'row', alignItems: 'center', padding: 14, gap: spacing.sm },
  question: { flex: 1 },
  divider: { height: 1, backgroundColor: palette.divider, marginHorizontal: 14 },
  answer: { padding: 14 },
});
