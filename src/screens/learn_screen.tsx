import { useEffect, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type ImageSourcePropType,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { appTheme } from '@/common/theme/app_theme';
import { AppText as Text } from '@/common/widget/app_text';
import { CustomShimmer } from '@/common/widget/custom_shimmer';
import { useProvider } from '@/providers/root_providers';
import { fontSizes, fontWeights, palette } from '@/common/theme';

const learnPicture = require('../../assets/images/learn.png') as ImageSourcePropType;

/** An arrow pointing down, or up when `up`. */
function Arrow({ up }: { up: boolean }) {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" testID={up ? 'arrow-up' : 'arrow-down'}>
      <Path d={up ? 'M7 14l5-5 5 5z' : 'M7 10l5 5 5-5z'} fill={appTheme.onSurfaceVariant} />
    </Svg>
  );
}

/** One question; a tap on its title shows or hides the answer. */
export function InfoCard({ question, answer }: { question: string; answer: string }) {
  const [expanded, setExpanded] = useState(false);
  return (
    <View style={styles.card} testID="info-card">
      <Pressable
        style={styles.cardTitle}
        onPress={() => setExpanded((e) => !e)}
        testID="info-card-title"
        accessibilityRole="button"
        accessibilityState={{ expanded }}
      >
        <Text style={styles.question}>{question}</Text>
        <Arrow up={expanded} />
      </Pressable>
      {expanded ? (
        <View testID="info-card-body">
          <View style={styles.divider} />
          <Text style={styles.answer}>{answer}</Text>
        </View>
      ) : null}
    </View>
  );
}

/** Questions and answers about calories, nutrition, sleep and the like. */
export function LearnScreen() {
  const learn = useProvider('LearnProvider');
  useEffect(() => {
    // Each creation of the tab reads the file anew, after the first frame.
    const frame = requestAnimationFrame(() => void learn.fetchAndUpdateFAQs());
    return () => cancelAnimationFrame(frame);
  }, [learn]);

  let body;
  if (learn.isLoading) {
    body = (
      <View testID="learn-loading">
        {Array.from({ length: 10 }, (_, i) => (
          <View key={i} style={styles.bar}>
            <CustomShimmer width="unbounded" height={50} radius={12} />
          </View>
        ))}
      </View>
    );
  } else if (learn.error != null) {
    body = (
      <View style={styles.centre}>
        <Text testID="learn-error">{learn.error}</Text>
      </View>
    );
  } else {
    body = (
      <ScrollView testID="learn-list" contentContainerStyle={styles.list}>
        {(learn.learnItems ?? []).map((item, i) => (
          <InfoCard key={i} question={item.question} answer={item.answer} />
        ))}
      </ScrollView>
    );
  }

  return (
    <View style={styles.page} testID="learn-screen">
      <View style={styles.intro} testID="learn-intro">
        <Image source={learnPicture} style={styles.introPicture} resizeMode="contain" />
        <View style={styles.introText}>
          <Text style={styles.introTitle}>Welcome to Velorin Learn</Text>
          <Text style={styles.introLine}>
            Calories, nutrition, sleep, hydration & more. Make informed choices for a healthier you.
          </Text>
        </View>
      </View>
      <View style={styles.body}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appTheme.background, paddingHorizontal: 12, paddingTop: 12 },
  intro: {
    height: 146,
    borderRadius: 16,
    backgroundColor: palette.surface,
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
  },
  introPicture: { width: 144, height: 146 },
  introText: { flex: 1, paddingRight: 12, gap: 6 },
  introTitle: { fontSize: fontSizes.title, fontWeight: fontWeights.bold },
  introLine: { fontSize: fontSizes.caption },
  body: { flex: 1, marginTop: 12 },
  bar: { marginBottom: 10 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingBottom: 24, gap: 10 },
  card: { backgroundColor: palette.surface, borderRadius: 12, overflow: 'hidden' },
  cardTitle: { flexDirection: 'row', alignItems: 'center', padding: 14, gap: 8 },
  question: { flex: 1, fontWeight: fontWeights.bold, fontSize: fontSizes.body },
  divider: { height: 1, backgroundColor: palette.divider, marginHorizontal: 14 },
  answer: { padding: 14, fontSize: fontSizes.label },
});
