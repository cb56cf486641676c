// The support chat's player of a tapped video.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useNotifier } from '@/base/use_notifier';
import { palette, spacing } from '@/common/theme';
import { showAppDialog } from '@/common/widget/app_overlays';
import { AppIcon } from '@/common/widget/icons';
import { LoadingState } from '@/common/widget/states';
import { videoPlayers } from '@/platform/video_player';

import { CornerCloseButton } from './close_button';
import { VideoPlayerDialogState } from './video_player_state';

/**
 * Draws one of three looks from the controller's two flags: the spinner while loading, the video
 * under a veil with a play icon, or the bare video surface. The last one appears after a tap on
 * the veil and also after a failed load, which clears both flags.
 */
export function VideoPlayerDialog({ url, onClose }: { url: string; onClose: () => void }) {
  // The initialiser function runs on mount only, so re-renders keep the same player; a changed url
  // would not replace it.
  const [controller] = useState(() => new VideoPlayerDialogState(url));
  // Loading starts after mount, and the cleanup releases the player however the dialog is removed.
  // A load that settles later finds the controller closed and changes nothing.
  useEffect(() => {
    controller.start();
    return () => controller.close();
  }, [controller]);
  // Subscribes to the controller; its flags are plain fields, so without this a change would not
  // redraw the dialog.
  const { loading, overlay } = useNotifier(controller);
  const { VideoSurface } = videoPlayers;
  return (
    <View style={styles.box} testID="video-dialog-box">
      {loading ? (
        <LoadingState style={StyleSheet.absoluteFill} testID="video-dialog-spinner" />
      ) : (
        <View style={[StyleSheet.absoluteFill, styles.centre]}>
          <VideoSurface
            player={controller.player}
            style={styles.video}
            testID="video-dialog-video"
          />
          {overlay ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Play"
              onPress={() => controller.playFromOverlay()}
              style={[StyleSheet.absoluteFill, styles.veil]}
              testID="video-dialog-overlay"
            >
              <AppIcon name="playCircle" size={60} color={palette.onPrimary} />
            </Pressable>
          ) : null}
        </View>
      )}
      <CornerCloseButton onPress={onClose} testID="video-dialog-close" />
    </View>
  );
}

/** Shows the video in a transparent dialog 20 in from the edges. */
export function showVideoPlayerDialog(url: string): Promise<void> {
  // Playback state lives inside the component, so each opening begins with a new player and a
  // fresh spinner.
  return showAppDialog<void>((close) => <VideoPlayerDialog url={url} onClose={() => close()} />, {
    testID: 'video-dialog',
    surfaceStyle: styles.surface,
  });
}

/**
 * The surface is transparent, so the box paints its own card background behind the spinner and
 * around the video.
 */
const styles = StyleSheet.create({
  surface: {
    marginHorizontal: spacing.xl,
    marginVertical: spacing.xl,
    backgroundColor: 'transparent',
    elevation: 0,
  },
  box: {
    width: 350,
    height: 600,
    maxWidth: '100%',
    maxHeight: '100%',
    backgroundColor: palette.card,
  },
  centre: { alignItems: 'center', justifyContent: 'center' },
  video: { width: '100%' },
  veil: {
    backgroundColor: palette.media.videoScrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
