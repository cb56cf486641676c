// The food database's powered-by link beside the meal editor's servings.
import { useState } from 'react';
import { Animated, Easing, Image, Pressable, StyleSheet } from 'react-native';

import { errorText } from '@/base/reply';
import { AppText } from '@/common/widget/app_text';
import { env } from '@/platform/env';
import { links } from '@/platform/links';
import { logger } from '@/platform/logger';

/** Pictures that have arrived once; a later control shows them at once instead of fading. */
const arrived = new Set<string>();

/** Opens the food database's web site; fails with "Could not launch <address>" when refused. */
export async function _launchUrl(url: string = env.settings().foodDatabaseSiteUrl): Promise<void> {
  if (!(await links.open(url))) throw new Error(`Could not launch ${url}`);
}

/** Nothing else waits for the launch, so its failure is logged here rather than left unhandled. */
function launch(): void {
  _launchUrl().catch((e: unknown) => logger.log(errorText(e)));
}

/** What the link says where its picture cannot be loaded (offline, a blocked address). */
export const ATTRIBUTION_TEXT = 'Powered by fatsecret';

export function FatSecretAttribution() {
  const uri = env.settings().foodDatabaseBadgeUrl;
  // Known at the first drawing: no fade. Arriving later: fades in over a second.
  const [shownAtOnce] = useState(() => arrived.has(uri));
  const [opacity] = useState(() => new Animated.Value(shownAtOnce ? 1 : 0));
  // A picture that never comes would leave an invisible link: its words stand in for it.
  const [failed, setFailed] = useState(false);
  const onLoad = () => {
    arrived.add(uri);
    if (shownAtOnce) return;
    Animated.timing(opacity, {
      toValue: 1,
      duration: 1000,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    }).start();
  };
  return (
    <Pressable
      onPress={launch}
      style={({ pressed }) => [styles.tap, pressed && styles.pressed]}
      accessibilityRole="link"
      testID="fatsecret-attribution"
    >
      {failed ? (
        <AppText variant="micro" style={styles.text} testID="fatsecret-attribution-text">
          {ATTRIBUTION_TEXT}
        </AppText>
      ) : (
        <Animated.View style={{ opacity }} testID="fatsecret-attribution-fade">
          <Image
            source={{ uri }}
            style={styles.badge}
            resizeMode="contain"
            onLoad={onLoad}
            onError={() => setFailed(true)}
            testID="fatsecret-attribution-image"
          />
        </Animated.View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tap: { alignSelf: 'flex-start', borderRadius: 4 },
  pressed: { opacity: 0.6 },
  badge: { height: 12.5, width: 100 },
  text: { lineHeight: 12.5 },
});
