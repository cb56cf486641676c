/*
 * Plays the YouTube video of one exercise and keeps the device orientation in step with the
 * player. The player reports full-screen changes; each real change resizes the layout and then
 * asks for the matching orientation. Both ways out, the arrow and the system back button, pass
 * through leaveVideoPage, so that portrait is requested before the page closes.
 */
import { useEffect, useState } from 'react';
import { BackHandler, Keyboard, StyleSheet, useWindowDimensions, View } from 'react-native';

import { appTheme } from '@/common/theme';
import { BackButton, COMPACT_BACK_BOX as backBox } from '@/common/widget/app_bar';
import { AppText } from '@/common/widget/app_text';
import { Screen } from '@/common/widget/screen';
import { navigatorKey } from '@/helpers/pages';
import { unawaited } from '@/helpers/unawaited';
import { logger } from '@/platform/logger';
import { orientationLock } from '@/platform/orientation';
import { youtubePlayers } from '@/platform/youtube_player';

import { youtubeVideoId } from './session_rules';

/** Allows the portrait orientations again, then closes the page. */
export async function leaveVideoPage(close: () => void): Promise<void> {
  // The page closes even when the lock is refused; the rejection still reaches the caller
  // afterwards.
  try {
    await orientationLock.lockPortrait();
  } finally {
    close();
  }
}

/** Full screen may turn sideways; back in the page, portrait only again. */
export function followFullScreen(fullScreen: boolean): Promise<void> {
  return fullScreen ? orientationLock.allowAllOrientations() : orientationLock.lockPortrait();
}

const logOrientation = (e: unknown) => logger.log(`The orientation could not be set: ${String(e)}`);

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
  // The id is worked out once per mount, so a later embedLink is not followed. Without an id the
  // page shows its title and no player.
  const [videoId] = useState(() => youtubeVideoId(embedLink));
  const [keyboardOpen, setKeyboardOpen] = useState(false);
  const [fullScreen, setFullScreen] = useState(false);
  const window = useWindowDimensions();
  const close = onClose ?? (() => navigatorKey.current?.back());
  // The system back gesture leaves like the back arrow.
  useEffect(() => {
    // Returning true stops the default back action, which would close the page without waiting for
    // the orientation lock.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      unawaited(leaveVideoPage(onClose ?? (() => navigatorKey.current?.back())));
      return true;
    });
    return () => sub.remove();
  }, [onClose]);
  // An open keyboard halves the player, so both events are followed for as long as the page is
  // mounted.
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => setKeyboardOpen(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardOpen(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  const onFullScreenChange = (next: boolean) => {
    // A repeated report of the same mode is dropped, so it causes no second orientation request.
    if (next === fullScreen) return;
    setFullScreen(next);
    // The layout has already been switched at this point and does not wait for the orientation; a
    // failure is only logged.
    unawaited(followFullScreen(next), logOrientation);
  };
  // In full screen the player takes the whole height (16:9 sets its width), over the app bar.
  const height = fullScreen ? window.height : ((keyboardOpen ? 200 : 400) * 9) / 16;
  // Keeps 16:9 with the height above: 400 x 225 normally, 200 x 112.5 with the keyboard open, and
  // about 693 x 390 in full screen when the window is 390 high.
  const width = fullScreen ? (window.height * 16) / 9 : keyboardOpen ? 200 : 400;
  return (
    <Screen dismissKeyboard testID="warmup-video-page">
      <View style={[styles.appBar, fullScreen && styles.hidden]}>
        <BackButton
          onPress={() => unawaited(leaveVideoPage(close))}
          testID="warmup-video-back"
          style={backBox}
        />
        <AppText
          size="titleLarge"
          weight="medium"
          style={styles.title}
          numberOfLines={1}
          testID="warmup-video-title"
        >
          {exercise}
        </AppText>
      </View>
      <View style={[styles.body, fullScreen && StyleSheet.absoluteFill]}>
        {videoId != null ? (
          <youtubePlayers.YoutubePlayerView
            videoId={videoId}
            width={width}
            height={height}
            onFullScreenChange={onFullScreenChange}
            testID="warmup-video-player"
          />
        ) : null}
      </View>
    </Screen>
  );
}

/**
 * `hidden` is applied after `appBar`, so full screen takes the bar out of the layout without
 * unmounting it.
 */
const styles = StyleSheet.create({
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    paddingHorizontal: 12,
    backgroundColor: appTheme.surface,
  },
  title: {
    flex: 1,
    marginLeft: 12,
  },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  hidden: { display: 'none' },
});
