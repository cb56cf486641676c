/*
 * Draws a finished WeeklyMessage as a card, with the amount in its zone's colour, the advice if
 * there is one, and a picture with a drawn fallback. The verdict itself is worked out in
 * graph_messages, so nothing here judges totals. Separately, useUserGoal reads the goal those
 * rules take from the user details provider and follows that provider's notifications.
 */
import { useContext, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { ChangeNotifier } from '@/base/change_notifier';
import { useNotifier } from '@/base/use_notifier';
import { palette } from '@/common/theme';
import { AppText } from '@/common/widget/app_text';
import { assetImage } from '@/common/widget/asset_images';
import { RootProvidersContext } from '@/providers/root_providers_context';

import { ZONE_COLORS, type WeeklyMessage } from './graph_messages';

/** The goal in the user details' map; the page draws again when it changes. */
export function useUserGoal(): string | null {
  const providers = useContext(RootProvidersContext);
  // Hooks must run on every render, so useNotifier needs a notifier even without providers.
  // Keeping this one in state gives it the same idle object each time.
  const [none] = useState(() => new ChangeNotifier());
  const details = providers?.read('UserDetailProvider');
  useNotifier(details ?? none);
  // Anything but a string becomes null, for which the message builders give no card.
  const goal = details?.userMap.targetActivity;
  return typeof goal === 'string' ? goal : null;
}

/** A picture of the graphs by its asset path; a drawn sign where the app ships no such file. */
export function GraphPicture({ path, height }: { path: string; height: number }) {
  const source = assetImage(path);
  // Matters just for the drawn sign: graph-gain.png points up, while calorie_deficit.png and
  // no-weight-activity.png point down.
  const up = path.includes('gain') || path.includes('surplus');
  return (
    <View testID="graph-picture" accessibilityLabel={path}>
      {source ? (
        <Image source={source} style={{ height, width: height }} resizeMode="contain" />
      ) : (
        <Svg width={height} height={height} viewBox="0 0 24 24">
          <Circle cx={12} cy={12} r={10} fill={palette.chart.messageIcon} />
          <Path
            d={up ? 'M7 14l5-5 5 5' : 'M7 10l5 5 5-5'}
            stroke={palette.brand}
            strokeWidth={2}
            fill="none"
            strokeLinecap="round"
          />
        </Svg>
      )}
    </View>
  );
}

/** The weekly message card: the verdict line with its highlighted amount, the advice and a picture. */
export function WeeklyMessageCard({ message, testID }: { message: WeeklyMessage; testID: string }) {
  // The amount ends in its own space ("100 kcal deficit "), so the text after it starts without
  // one. The sentence has to stay the same as the one messageText builds.
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.texts}>
        <AppText size="bodyLarge" weight="bold" style={styles.line} testID={`${testID}-text`}>
          {`You ${message.tense} on a `}
          <AppText
            size="bodyLarge"
            weight="bold"
            style={[styles.line, { color: ZONE_COLORS[message.zone] }]}
          >
            {message.amount}
          </AppText>
          from your targets this week.
        </AppText>
        {message.advice ? (
          <AppText size="label" style={styles.advice} testID={`${testID}-advice`}>
            {message.advice}
          </AppText>
        ) : null}
      </View>
      <GraphPicture path={message.picture} height={130} />
    </View>
  );
}

/**
 * The texts take the width the picture leaves, so long advice wraps beside it.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.chart.adviceCard,
    borderRadius: 12,
    padding: 12,
    marginTop: 8,
    gap: 8,
  },
  texts: { flex: 1, gap: 8 },
  line: { color: palette.text },
  advice: { color: palette.chart.adviceText },
});
