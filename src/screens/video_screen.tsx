/*
 * Draws a full-page player for one video, with a play/pause button, a progress bar that seeks by
 * touch and a menu that offers deletion. A VideoScreenState subscribes to the player and passes on
 * its changes; on each redraw the screen reads position, buffer and duration afresh from the
 * player. A deletion runs from the menu through the state object to the confirmation dialog, and
 * on success ends in onDeleted followed by onClose(true). The route component binds these
 * callbacks to the page table and handles a missing player.
 */
import { useEffect, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type GestureResponderEvent,
} from 'react-native';

import { useNotifier } from '@/base/use_notifier';
import { appTheme, palette, radii, spacing } from '@/common/theme';
import { BackButton, COMPACT_BACK_BOX as backBox } from '@/common/widget/app_bar';
import { AppButton } from '@/common/widget/app_button';
import { showAppDialog, showSnackBar } from '@/common/widget/app_overlays';
import { AppText } from '@/common/widget/app_text';
import { IconButton } from '@/common/widget/icon_button';
import { Screen } from '@/common/widget/screen';
import { LoadingState } from '@/common/widget/states';
import { useClosePage } from '@/helpers/page_route';
import type { PageValues } from '@/helpers/pages';
import { videoPlayers, type VideoPlayer } from '@/platform/video_player';

import {
  DELETE_TEXT,
  DELETE_TITLE,
  VideoScreenState,
  type VideoScreenLinks,
} from './video_screen_state';

const { VideoSurface } = videoPlayers;

/** The delete confirmation: "Delete" in red answers yes, "No" in blue answers no. */
export function confirmVideoDelete(): Promise<boolean | undefined> {
  // The promise settles with what close is given. The caller deletes only on exactly true, so both
  // false and undefined leave the video in place.
  return showAppDialog<boolean>(
    (close) => (
      <View style={styles.confirm}>
        <AppText size="title" weight="bold">
          {DELETE_TITLE}
        </AppText>
        <AppText size="callout">{DELETE_TEXT}</AppText>
        <View style={styles.confirmButtons}>
          <AppButton
            kind="text"
            label="Delete"
            onPress={() => close(true)}
            testID="video-delete-yes"
            size="inline"
            shape="square"
            tone="danger"
            labelSize="callout"
            style={styles.confirmButton}
          />
          <AppButton
            kind="text"
            label="No"
            onPress={() => close(false)}
            testID="video-delete-no"
            size="inline"
            shape="square"
            tone="streak"
            labelSize="callout"
            style={styles.confirmButton}
          />
        </View>
      </View>
    ),
    { testID: 'video-delete-dialog' },
  );
}

/**
 * The void operator drops the result of showSnackBar, so the helper fits a link that returns
 * nothing. The videos page uses it for its own links too.
 */
export const redSnackBar = (text: string) =>
  void showSnackBar({ text, backgroundColor: palette.plain.red, textColor: palette.onPrimary });

/** Plays one progress video and deletes it on request. */
export function VideoScreen({
  player,
  url,
  onDeleted,
  onClose,
  links,
}: {
  /**
   * Ownership passes to this screen: its state object releases the player on unmount, so the
   * caller must not use it afterwards.
   */
  player: VideoPlayer;
  url: string;
  onDeleted: () => void;
  /**
   * The back button passes no argument, while a finished deletion passes true.
   */
  onClose: (deleted?: boolean) => void;
  /**
   * Spread after the defaults, so a link given here replaces the default of the same name and the
   * rest stay.
   */
  links?: Partial<VideoScreenLinks>;
}) {
  // The lazy initializer builds the state object once per mount. It keeps the url and callbacks it
  // was built with, so later props do not reach it.
  const [state] = useState(
    () =>
      new VideoScreenState(player, url, onDeleted, {
        confirmDelete: confirmVideoDelete,
        close: (deleted) => onClose(deleted),
        showRedSnackBar: redSnackBar,
        ...links,
      }),
  );
  useNotifier(state);
  const [menu, setMenu] = useState(false);
  const { width, height } = useWindowDimensions();
  // Starts at 1, not 0, so that a touch before the first layout does not divide by zero. The
  // layout handler keeps the same minimum.
  const [barWidth, setBarWidth] = useState(1);
  // The state object keeps its identity across redraws, so they do not restart playback. The
  // cleanup unsubscribes before it releases the player.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // Leaves 10 on each side of the centred video. The height is 13/9 of this width: a window 380
  // wide gives 360 by 520.
  const videoWidth = width - 20;
  const playback = player.getState();
  // Gives 0 while the duration is not above zero, which avoids an invalid percentage, and caps at
  // 1 when a position passes the end. 2500 ms of 10000 ms gives 0.25, drawn as 25%.
  const fraction = (ms: number) =>
    playback.durationMs > 0 ? Math.min(1, ms / playback.durationMs) : 0;
  // A touch at 50 on a bar 200 wide gives 0.25. Both fills start at the bar's left edge, so a
  // touch that lands on one measures the same distance. A drag past either end leaves the range 0
  // to 1, and seekToFraction clamps it.
  const seek = (e: GestureResponderEvent) =>
    state.seekToFraction(e.nativeEvent.locationX / barWidth);

  return (
    <Screen testID="video-screen">
      <View style={styles.appBar}>
        <BackButton onPress={() => onClose()} testID="video-screen-back" style={backBox} />
        <View style={styles.spacer} />
        <IconButton
          icon="more"
          label="More"
          onPress={() => setMenu((m) => !m)}
          testID="video-screen-more"
        />
      </View>
      {menu ? (
        <Pressable
          style={styles.menu}
          onPress={() => {
            // The menu goes away whatever the answer to the dialog that follows.
            setMenu(false);
            // The handler acts on this value alone. It starts the deletion without waiting, so the
            // press returns at once.
            state._handleMenuSelection('delete');
          }}
          testID="video-screen-delete"
        >
          <AppText>Delete</AppText>
        </Pressable>
      ) : null}
      <View style={styles.body}>
        {state.loading ? (
          <LoadingState color={appTheme.primary} testID="video-screen-loading" />
        ) : (
          <>
            <View style={[styles.video, { width: videoWidth, height: (videoWidth * 13) / 9 }]}>
              <VideoSurface
                player={player}
                style={StyleSheet.absoluteFill}
                testID="video-surface"
              />
              <IconButton
                icon={state.playing ? 'pause' : 'play'}
                label={state.playing ? 'Pause' : 'Play'}
                size={50}
                color={palette.onPrimary}
                onPress={() => state.togglePlay()}
                testID="video-play-pause"
                style={styles.playPause}
              />
            </View>
            <View
              style={[styles.bar, { width: videoWidth }]}
              onLayout={(e) => setBarWidth(Math.max(1, e.nativeEvent.layout.width))}
              onStartShouldSetResponder={() => true}
              onMoveShouldSetResponder={() => true}
              onResponderGrant={seek}
              onResponderMove={seek}
              testID="video-progress"
            >
              <View
                style={[styles.buffered, { width: `${fraction(playback.bufferedMs) * 100}%` }]}
              />
              <View style={[styles.played, { width: `${fraction(playback.positionMs) * 100}%` }]} />
            </View>
            <View style={{ height: Math.max(0, height / 10 - 24) }} />
          </>
        )}
      </View>
    </Screen>
  );
}

/** The player page bound to the page table. */
export function VideoScreenRoute({ player, url, onDeleted }: PageValues<'video_screen'>) {
  // Called before the early return below, because hooks must run in the same order on each draw.
  const close = useClosePage('video_screen');
  // Without a player no state object is built, so there is nothing to start or release.
  if (player == null) {
    return (
      <Screen>
        <AppText style={styles.gone}>This video is no longer open.</AppText>
      </Screen>
    );
  }
  // Any result but true becomes undefined, so the page reports a deletion only when one took
  // place. The result of onDeleted is dropped, so closing does not wait for it.
  return (
    <VideoScreen
      player={player}
      url={url}
      onDeleted={() => void onDeleted()}
      onClose={(deleted) => close(deleted === true ? true : undefined)}
    />
  );
}

/**
 * The bar hides overflow so that its fills follow the rounded ends, and the played fill is drawn
 * after the buffered one to lie on top of it. The menu floats over the page, and its zIndex keeps
 * it above the body, which is drawn later.
 */
const styles = StyleSheet.create({
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.lg },
  spacer: { flex: 1 },
  menu: {
    position: 'absolute',
    top: 48,
    right: 16,
    zIndex: 2,
    backgroundColor: palette.card,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.xl,
    borderRadius: radii.sm,
    elevation: 4,
    shadowColor: palette.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 6,
  },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  video: {
    backgroundColor: palette.media.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  playPause: { padding: spacing.sm },
  bar: {
    height: 6,
    marginTop: spacing.md,
    backgroundColor: palette.workout.border,
    borderRadius: 3,
    overflow: 'hidden',
  },
  buffered: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    backgroundColor: palette.media.buffered,
  },
  played: { position: 'absolute', top: 0, bottom: 0, left: 0, backgroundColor: palette.accent },
  gone: { margin: spacing.xxl, textAlign: 'center' },
  confirm: { padding: spacing.xl, gap: spacing.md },
  confirmButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.lg },
  confirmButton: { marginVertical: spacing.sm, marginHorizontal: spacing.md },
});
