import { useEffect, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { DismissKeyboardArea } from '@/common/widget/dismiss_keyboard';
import { appTheme } from '@/common/widget/app_theme';
import { AppText } from '@/common/widget/app_theme_provider';
import { navigatorKey } from '@/helpers/pages';
import { unawaited } from '@/helpers/unawaited';
import { orientationLock } from '@/platform/orientation';

import { youtubeVideoId } from './session_rules';

/** Allows the portrait orientations again, then closes the page. */
export async function leaveVideoPage(close: () => void): Promise<void> {
  try {
    await orientationLock.lockPortrait();
  } finally {
    close();
  }
}

/** The video of one warm-up or cool-down entry, with its name as the title. */
export function WarmupAndCooldownVideoAndDetailScreen({
  exercise,
  embedLink,
  onClose,
}: {
  exercise: string;
  embedLink: string;
  onClose?: () => void;
}) {
  const [videoId] = useState(() => youtubeVideoId(embedLink));
  const [keyboardOpen, setKeyboardOpen] = useState(false);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => setKeyboardOpen(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardOpen(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  const close = onClose ?? (() => navigatorKey.current?.back());
  return (
    <DismissKeyboardArea style={styles.page} testID="warmup-video-page">
      <View style={styles.appBar}>
        <Pressable
          onPress={() => unawaited(leaveVideoPage(close))}
          testID="warmup-video-back"
          accessibilityLabel="Back"
        >
          <AppText style={styles.back}>←</AppText>
        </Pressable>
        <AppText style={styles.title} numberOfLines={1} testID="warmup-video-title">
          {exercise}
        </AppText>
      </View>
      <View style={styles.body}>
        {videoId != null ? (
          <View
            style={[styles.player, { width: keyboardOpen ? 200 : 400 }]}
            testID="warmup-video-player"
            accessibilityLabel={`YouTube video ${videoId}`}
          >
            <AppText style={styles.playerText}>▶ {videoId}</AppText>
          </View>
        ) : null}
      </View>
    </DismissKeyboardArea>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appTheme.background },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    paddingHorizontal: 12,
    backgroundColor: appTheme.surface,
  },
  back: { fontSize: 22, paddingHorizontal: 6 },
  title: { flex: 1, fontSize: 20, fontWeight: '500', marginLeft: 12 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  player: {
    maxWidth: '100%',
    aspectRatio: 16 / 9,
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  playerText: { color: '#ffffff' },
});
