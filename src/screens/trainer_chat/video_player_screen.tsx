// The coach chat's full-screen player of a tapped video.
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useNotifier } from '@/base/use_notifier';
import { palette } from '@/common/theme';
import { BackButton } from '@/common/widget/app_bar';
import { IconButton } from '@/common/widget/icon_button';
import { Screen } from '@/common/widget/screen';
import { LoadingState } from '@/common/widget/states';
import { useClosePage } from '@/helpers/page_route';
import { videoPlayers } from '@/platform/video_player';
import { VideoPlayerScreenState } from '@/widgets/chat_attachments/video_player_state';

/** The played part in blue over the loaded part in faint blue over grey; drag or tap to seek. */
function ProgressBar({ controller }: { controller: VideoPlayerScreenState }) {
  // Used only to redraw on each notification; the times are read from the player during the
  // render.
  useNotifier(controller);
  const { positionMs, bufferedMs, durationMs } = controller.player.getState();
  // A ref, because the width matters only when a touch arrives and a change need not redraw. It
  // stays 0 until the first layout, and seeks are ignored until then.
  const width = useRef(0);
  // A duration of 0 gives 0 and avoids a division by zero. 30000 of 120000 ms gives 0.25, drawn as
  // 25%; a position past the end stays at 1.
  const fraction = (ms: number) => (durationMs > 0 ? Math.min(1, Math.max(0, ms / durationMs)) : 0);
  // A drag can run past either end of the bar, so the share is clamped. On a bar 300 wide with
  // 120000 ms, x = 75 seeks to 30000 and x = -20 seeks to 0.
  const seekAt = (x: number) => {
    if (width.current > 0 && durationMs > 0) {
      controller.seekTo(Math.min(1, Math.max(0, x / width.current)) * durationMs);
    }
  };
  // Claiming the touch at its start makes a plain tap seek. `locationX` counts from the view that
  // was touched; both fills start at left 0, so a touch on them gives the same x as one on the
  // bar. The played fill comes last to lie over the buffered one.
  return (
    <View
      style={styles.progress}
      testID="video-progress"
      onLayout={(e) => {
        width.current = e.nativeEvent.layout.width;
      }}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderGrant={(e) => seekAt(e.nativeEvent.locationX)}
      onResponderMove={(e) => seekAt(e.nativeEvent.locationX)}
    >
      <View
        style={[styles.buffered, { width: `${fraction(bufferedMs) * 100}%` }]}
        testID="video-progress-buffered"
      />
      <View
        style={[styles.played, { width: `${fraction(positionMs) * 100}%` }]}
        testID="video-progress-played"
      />
    </View>
  );
}

export function VideoPlayerScreen({ url, onClose }: { url: string; onClose: () => void }) {
  // The initializer runs once per mount, so a later change of `url` alone does not replace the
  // controller.
  const [controller] = useState(() => new VideoPlayerScreenState(url));
  useEffect(() => {
    controller.start();
    return () => controller.close();
  }, [controller]);
  const { initialized, failed, controlsVisible, playing } = useNotifier(controller);
  const { VideoSurface } = videoPlayers;
  // The order of the layers matters: the controls come last and cover the whole body, but
  // `box-none` lets touches beside the button through to the seek bar and to the video area that
  // toggles the controls. `initialized` is tested before `failed`, so the area goes blank for a
  // failure only once `initialized` is true; until then the spinner shows.
  return (
    <Screen testID="video-player-screen">
      <View style={styles.bar}>
        <BackButton
          color={palette.text}
          onPress={onClose}
          style={styles.back}
          testID="video-player-back"
        />
      </View>
      <View style={styles.body}>
        <Pressable
          style={styles.videoArea}
          onPress={() => controller.toggleControls()}
          testID="video-player-area"
        >
          {!initialized ? (
            <LoadingState testID="video-player-spinner" />
          ) : failed ? null : (
            <VideoSurface
              player={controller.player}
              style={styles.video}
              testID="video-player-video"
            />
          )}
        </Pressable>
        <ProgressBar controller={controller} />
        {controlsVisible ? (
          <View style={styles.controls} pointerEvents="box-none">
            <IconButton
              icon={playing ? 'pause' : 'play'}
              label={playing ? 'Pause' : 'Play'}
              size={50}
              color={palette.onPrimary}
              hitSlop={0}
              onPress={() => controller.togglePlay()}
              testID="video-player-play-pause"
            />
          </View>
        ) : null}
      </View>
    </Screen>
  );
}

export function VideoPlayerScreenPage({ url }: { url: string }) {
  const close = useClosePage('trainer_chat_video');
  // The wrapper closes the page without a result, whatever arguments the press handler passes.
  return <VideoPlayerScreen url={url} onClose={() => close()} />;
}

/**
 * The bar and the video area share the same side insets of 10, so their edges line up.
 */
const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center' },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
  videoArea: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 10,
    right: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  video: { width: '100%' },
  progress: {
    position: 'absolute',
    left: 10,
    right: 10,
    bottom: 10,
    height: 6,
    backgroundColor: palette.hint,
    overflow: 'hidden',
  },
  buffered: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    backgroundColor: palette.media.trainerBuffered,
  },
  played: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: palette.link },
  controls: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
