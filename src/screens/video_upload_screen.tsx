/*
 * Draws the videos of one exercise in one workout as grids of thumbnails, one grid per group,
 * above a camera button. A VideoTrackState holds the data and the actions; the page builds it
 * once, starts it on mount, redraws on its notifications and disposes of it on unmount. A tap on a
 * tile goes to the state object, which reaches players and other pages through the links it was
 * given. The route component supplies the real links and adapts the page values.
 */
import { memo, useEffect, useState } from 'react';
import { BackHandler, Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useNotifier } from '@/base/use_notifier';
import { appTheme, fontSizes, palette, radii, spacing } from '@/common/theme';
import { BackButton, COMPACT_BACK_BOX as backBox } from '@/common/widget/app_bar';
import { AppList } from '@/common/widget/app_list';
import { AppText } from '@/common/widget/app_text';
import { IconButton } from '@/common/widget/icon_button';
import { AppIcon } from '@/common/widget/icons';
import { Screen } from '@/common/widget/screen';
import { EmptyState, LoadingState } from '@/common/widget/states';
import { openPage, type PageValues } from '@/helpers/pages';
import { unawaited } from '@/helpers/unawaited';
import { videoPlayers } from '@/platform/video_player';
import { videoThumbnails } from '@/platform/video_thumbnails';

import { redSnackBar } from './video_screen';
import {
  GRID_GAP,
  gridHeight,
  NO_VIDEOS_TEXT,
  TILE_HEIGHT,
  VideoTrackState,
  type VideoTrackArgs,
  type VideoTrackLinks,
} from './video_upload_screen_state';

/**
 * The uri exists only in the ready state, so the compiler demands a check of the state before an
 * image can be drawn.
 */
type Thumb =
  { state: 'loading' } | { state: 'error' } | { state: 'none' } | { state: 'ready'; uri: string };

/** A tile of one video: its thumbnail under a play icon. */
function VideoTile({
  url,
  size,
  onPress,
  testID,
}: {
  url: string;
  size: number;
  onPress: () => void;
  testID: string;
}) {
  const [thumb, setThumb] = useState<Thumb>({ state: 'loading' });
  // Runs again when the address changes. The thumb is not set back to loading then, so the
  // previous picture stays until the new answer arrives.
  useEffect(() => {
    // Once the address has changed or the tile is gone, a late answer is dropped, so an old
    // thumbnail cannot replace a newer one. The request itself is not cancelled.
    let live = true;
    // A null result means there is no thumbnail and becomes "none". The second handler turns a
    // rejection into "error", so it does not go unhandled.
    videoThumbnails.thumbnail(url, { timeMs: 0, format: 'jpeg', maxWidth: 128, quality: 25 }).then(
      (t) => live && setThumb(t == null ? { state: 'none' } : { state: 'ready', uri: t.uri }),
      () => live && setThumb({ state: 'error' }),
    );
    return () => {
      live = false;
    };
  }, [url]);
  // Loading and none share the last branch, where the name of the state ends the test ID and picks
  // the colours.
  return (
    <Pressable
      onPress={onPress}
      style={[styles.tile, { width: size, height: TILE_HEIGHT }]}
      testID={testID}
    >
      {thumb.state === 'ready' ? (
        <>
          <Image
            source={{ uri: thumb.uri }}
            style={StyleSheet.absoluteFill}
            resizeMode="cover"
            testID={`${testID}-thumbnail`}
          />
          <View style={styles.playOverlay}>
            <AppIcon name="play" size={50} color={palette.mutedOnPrimary} />
          </View>
        </>
      ) : thumb.state === 'error' ? (
        <AppIcon
          name="warning"
          size={fontSizes.display}
          style={styles.errorIcon}
          testID={`${testID}-error`}
        />
      ) : (
        <View
          style={[styles.playOverlay, thumb.state === 'loading' && styles.tileLoading]}
          testID={`${testID}-${thumb.state}`}
        >
          <AppIcon
            name="play"
            size={50}
            color={thumb.state === 'loading' ? palette.onPrimary : palette.text}
          />
        </View>
      )}
    </Pressable>
  );
}

/** The progress videos of one exercise in one workout, by date, with the camera to add one. */
export function VideoTrack({ args, links }: { args: VideoTrackArgs; links: VideoTrackLinks }) {
  // Built once per mount from the first args and links; later props do not reach it.
  const [state] = useState(() => new VideoTrackState(args, links));
  useNotifier(state);
  const { width, height } = useWindowDimensions();
  useEffect(() => {
    // An effect cannot await, so the start goes through unawaited, and tests wait for such work
    // with settleUnawaited.
    unawaited(state.intialize());
    // Returning true tells React Native that the press is handled, so its default back action does
    // not run as well. The hardware button and the back arrow thus do the same thing.
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      state._onBackPressed();
      return true;
    });
    // A listener left behind would go on catching the back button on other pages.
    return () => {
      back.remove();
      state.dispose();
    };
  }, [state]);

  // Three tiles and the two gaps between them fill a row once 32 is taken off the width. With a
  // gap of 8, a window 408 wide would give (408 - 32 - 16) / 3 = 120.
  const tile = (width - 32 - 2 * GRID_GAP) / 3;

  const body = () => {
    // Tested before the empty list, so the invitation to upload does not show while the state is
    // busy.
    if (state.busy) {
      return (
        <LoadingState color={appTheme.primary} style={styles.busy} testID="video-track-busy" />
      );
    }
    if (state.videos.length === 0) {
      return (
        <EmptyState
          title={NO_VIDEOS_TEXT}
          style={[styles.emptyBox, { marginTop: height / 10 }]}
          titleSize="callout"
          titleWeight="regular"
          titleStyle={styles.empty}
          testID="video-track-empty"
        />
      );
    }
    // The addresses with the token are worked out here and not in the row. A changed token then
    // arrives as a changed prop, which the row's comparison notices.
    return (
      <AppList
        contentContainerStyle={styles.list}
        data={state.groups.map((g) => ({ ...g, urls: g.videos.map((v) => state.withToken(v)) }))}
        ItemSeparatorComponent={GroupGap}
        keyExtractor={(g) => g.name}
        renderItem={({ item }) => (
          <VideoGroup
            name={item.name}
            videos={item.videos}
            urls={item.urls}
            size={tile}
            state={state}
          />
        )}
      />
    );
  };

  return (
    <Screen testID="video-track">
      <View style={styles.appBar}>
        <BackButton
          onPress={() => state._onBackPressed()}
          testID="video-track-back"
          style={backBox}
        />
        <AppText size="title" weight="bold" style={styles.title} numberOfLines={1}>
          {state.title}
        </AppText>
      </View>
      <View style={styles.body}>
        {body()}
        {state.opening ? <View style={styles.opening} testID="video-track-opening" /> : null}
      </View>
      <View style={styles.bottomBar}>
        <IconButton
          icon="videocam"
          label="Record a video"
          size={32}
          color={state.opening ? palette.plain.grey : appTheme.primary}
          disabled={state.opening}
          onPress={() => {
            // Checks again what disabled already expresses, so a press that still gets through
            // while a video is opening starts nothing.
            if (!state.opening) unawaited(state._pickVideo());
          }}
          style={styles.camera}
          testID="video-track-camera"
        />
      </View>
    </Screen>
  );
}

/** The platform's side of the videos page: the player, the pages it opens, the snack bar. */
export const videoTrackLinks: VideoTrackLinks = {
  // The option lets the video's sound mix with audio from other apps.
  createPlayer: (url) => videoPlayers.create(url, { mixWithOthers: true }),
  // Stays pending until openPage settles, and the state object relies on this to know when the
  // player page has closed. The page's result is dropped, because a deletion is reported through
  // onDeleted.
  async openVideoScreen({ player, url, onDeleted }) {
    await openPage({ page: 'video_screen', values: { player, url, onDeleted } });
  },
  // With replace, the tracker takes this page's place, so the videos page does not remain beneath
  // it. The args go back unchanged, except that a missing link is sent as an empty string.
  replaceWithTracker(args) {
    void openPage(
      {
        page: 'set_excercise_track',
        values: {
          workoutName: args.workoutName,
          exerciseName: args.exerciseName,
          exerciseId: args.exerciseId,
          workoutId: args.workoutId,
          alreadyTrackedToday: args.alreadyTrackedToday,
          videoLink: args.videoLink ?? '',
        },
      },
      { replace: true },
    );
  },
  showRedSnackBar: redSnackBar,
};

/** The videos page bound to the page table. */
export function VideoTrackRoute(values: PageValues<'video_upload_screen'>) {
  // Turns an empty link back into null, the reverse of what replaceWithTracker does. The values
  // are taken once, on the first draw.
  const [args] = useState<VideoTrackArgs>(() => ({
    ...values,
    videoLink: values.videoLink === '' ? null : values.videoLink,
  }));
  return <VideoTrack args={args} links={videoTrackLinks} />;
}

/**
 * Kept outside the component so that its identity is stable; a separator defined during a draw
 * would be remounted on each redraw.
 */
const GroupGap = () => <View style={styles.groupGap} />;

/**
 * Order counts, so two lists with the same items in a different order are unequal. The length
 * check stops a list from matching a longer one that begins with the same items.
 */
const sameList = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((x, i) => x === b[i]);

/**
 * One date's videos. The screen's groups are built afresh on every draw, so the row compares
 * its addresses by value and is drawn again only when they change.
 */
const VideoGroup = memo(
  function VideoGroup({
    name,
    videos,
    urls,
    size,
    state,
  }: {
    name: string;
    /**
     * Addresses without the token, used as keys and passed to openVideo.
     */
    videos: string[];
    /**
     * The same videos with the token added: urls[i] must belong to videos[i].
     */
    urls: string[];
    size: number;
    /**
     * Compared by identity, which works because the page keeps one state object for its whole
     * life.
     */
    state: VideoTrackState;
  }) {
    // The key leaves out the token, so a new token gives a tile a new url without remounting it.
    // Keys must be unique, so an address may appear only once in a group.
    return (
      <View style={styles.group} testID={`video-group-${name}`}>
        <AppText size="callout" weight="bold">
          {name}
        </AppText>
        <View
          style={[styles.grid, { height: gridHeight(videos.length) }]}
          testID={`video-grid-${name}`}
        >
          {videos.map((v, i) => (
            <VideoTile
              key={v}
              url={urls[i]}
              size={size}
              onPress={() => unawaited(state.openVideo(v))}
              testID={`video-tile-${name}-${i}`}
            />
          ))}
        </View>
      </View>
    );
  },
  (a, b) =>
    a.name === b.name &&
    a.size === b.size &&
    a.state === b.state &&
    sameList(a.videos, b.videos) &&
    sameList(a.urls, b.urls),
);

/**
 * The grid's gap has to be the GRID_GAP used for the tile width, or three tiles might no longer
 * fit in a row. The opening strip is positioned over the bottom edge of the body, so it appears
 * and goes without moving the list.
 */
const styles = StyleSheet.create({
  appBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    paddingHorizontal: spacing.lg,
  },
  title: { flex: 1, textAlign: 'left' },
  body: { flex: 1 },
  busy: { flex: 1 },
  emptyBox: { flexGrow: 0, padding: 0 },
  empty: {
    textAlign: 'center',
    color: appTheme.onSurfaceVariant,
  },
  list: { padding: spacing.lg },
  groupGap: { height: spacing.lg },
  group: { gap: spacing.sm },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GRID_GAP },
  tile: {
    borderRadius: radii.sm,
    overflow: 'hidden',
    backgroundColor: palette.card,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
    shadowColor: palette.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 4,
  },
  tileLoading: { backgroundColor: palette.divider },
  playOverlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  errorIcon: { color: palette.danger },
  opening: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 3,
    backgroundColor: appTheme.primary,
  },
  bottomBar: {
    height: 64,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: palette.workout.border,
  },
  camera: { padding: spacing.sm },
});
