/*
 * Lists progress pictures grouped by day, with each day's weight, and adds new ones from the
 * gallery or the camera. One `ImageTrackState`, made when the page mounts, holds the groups, the
 * loading flag and the upload count, and the page redraws when it notifies. New groups start a
 * fresh weight lookup and rebuild the rows, each of which knows the pager position of its first
 * picture. A tapped thumbnail sends its position through `openAt` to the full-screen pager, which
 * also receives a callback that loads the pictures again.
 */
import { format } from 'date-fns/format';
import type { AnimationObject } from 'lottie-react-native';
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useNotifier } from '@/base/use_notifier';
import { appTheme, palette, radii, spacing } from '@/common/theme';
import { BackButton } from '@/common/widget/app_bar';
import { AppButton } from '@/common/widget/app_button';
import { AppList } from '@/common/widget/app_list';
import { appOverlays, showAppDialog, showSnackBar } from '@/common/widget/app_overlays';
import { AppText } from '@/common/widget/app_text';
import { IconButton } from '@/common/widget/icon_button';
import { AppIcon } from '@/common/widget/icons';
import { LottiePlayer } from '@/common/widget/lottie_player';
import { Screen } from '@/common/widget/screen';
import { LoadingState } from '@/common/widget/states';
import { showStrealCompleteBottomModal } from '@/common/widget/streak_bottom_modal';
import { parseDate } from '@/helpers/helper_functions';
import { replaceAnimationTexts } from '@/helpers/lottie_text';
import { useClosePage } from '@/helpers/page_route';
import { openPage } from '@/helpers/pages';
import { unawaited } from '@/helpers/unawaited';
import { WeightHandler } from '@/helpers/weights_helper';
import { logger } from '@/platform/logger';
import { NetworkImage } from '@/platform/network_image';
import { useRootProviders } from '@/providers/root_providers';

import {
  ImageTrackState,
  pictureAddress,
  platformPicturePorts,
  type ImageTrackPorts,
} from './image_track_state';

/**
 * `showStreakSheet` is left out because it needs the providers, which are known only inside the
 * mounted page; `ImageTrack` adds it.
 */
const defaultPorts: Omit<ImageTrackPorts, 'showStreakSheet'> = {
  ...platformPicturePorts,
  showSnackBar: (text) => unawaited(showSnackBar({ text, testID: 'image-track-snack' })),
};

export const POSE_LINE = 'Nothing beats photos for a bit of \n motivation. Ready, set, pose!';

/**
 * Prepared once when the module loads, so the empty page and the dialog share one animation
 * object.
 */
const poseAnimation = replaceAnimationTexts(
  require('../../assets/lotties/image-track-lottie.json') as AnimationObject,
  'Nothing',
  POSE_LINE,
);

/** The pose reference animation, played once, 85 % of the screen wide. */
function PoseReferencePics() {
  const { width } = useWindowDimensions();
  // The height follows from the animation's own proportions. In a window 400 wide the side is 340,
  // and an animation twice as wide as it is high would get a height of 170.
  const side = width * 0.85;
  return (
    <LottiePlayer
      source={poseAnimation}
      loop={false}
      style={{ width: side, height: (side * poseAnimation.h) / poseAnimation.w }}
      testID="pose-animation"
    />
  );
}

/**
 * Calls no hook itself, so it can be used inside a condition, as the empty page does; the window
 * width is read within the component it returns.
 */
export function showPoseReferencePics() {
  return <PoseReferencePics />;
}

/** The dialog with the reference poses and "Got it!". */
export function showPoseReferenceDialog(): Promise<void> {
  // The final `then` drops whatever the dialog gave, so callers only learn that it has closed, by
  // the button or by dismissal.
  return showAppDialog<void>(
    (close) => (
      <View style={styles.dialog} testID="pose-dialog">
        <AppText size="titleLarge" weight="bold">
          Reference Poses
        </AppText>
        {showPoseReferencePics()}
        <AppButton
          label="Got it!"
          size="medium"
          weight="bold"
          onPress={() => close()}
          testID="pose-dialog-ok"
        />
      </View>
    ),
    { dismissible: true, testID: 'pose-reference' },
  ).then(() => undefined);
}

/** The progress pictures by day, with the day's weight, and the gallery and camera buttons. */
export function ImageTrack(props: {
  userId: string;
  jwtToken: string | null;
  sasToken: string | null;
  /**
   * Left out means shown: only an explicit `false` hides the arrow.
   */
  showBackArrow?: boolean;
  ports?: Partial<ImageTrackPorts>;
  /**
   * Given by a page that holds this one as a tab: it draws the upload overlay over itself
   * instead, and hears when uploads start and end.
   */
  onUploading?: (uploading: boolean) => void;
}) {
  const providers = useRootProviders();
  const close = useClosePage('image_track_screen');
  // Built on the first draw only. A later change of `userId` or `ports` does not reach the
  // existing state, so showing another user takes a new mount. `props.ports` is spread last and
  // can replace any default, the streak sheet included.
  const [state] = useState(
    () =>
      new ImageTrackState(
        props.userId,
        providers.read('ImageListProvider'),
        providers.read('StreakProvider'),
        {
          ...defaultPorts,
          showStreakSheet: () =>
            showStrealCompleteBottomModal({ overlay: appOverlays.tips, providers }),
          ...props.ports,
        },
      ),
  );
  useNotifier(state);
  // Reduced to a yes or no, so overlapping uploads are reported once: a count going 0, 1, 2, 1, 0
  // gives one `true` and one `false`.
  const uploading = state.uploading > 0;
  const { onUploading } = props;
  // Also runs on mount, so the holding page hears `false` first, and again whenever it passes a
  // different callback.
  useEffect(() => {
    onUploading?.(uploading);
  }, [onUploading, uploading]);
  // A missing key means the lookup has not finished, and null that the day has no weight. Both
  // hide the weight chip.
  const [weights, setWeights] = useState<Record<string, number | null>>({});
  useEffect(() => {
    unawaited(state.open());
  }, [state]);
  // Runs again when `state.groups` is a different object; a map changed in place would not be
  // noticed. The days are looked up one after another and set together at the end, so the weights
  // appear in a single redraw.
  useEffect(() => {
    let live = true;
    unawaited(async () => {
      const handler = new WeightHandler();
      const found: Record<string, number | null> = {};
      for (const key of state.groups.keys()) {
        // A key that is not a date gets no weight and no lookup.
        const day = parseDate(key);
        // The weight on record at the start of the day, not one entered later that day.
        found[key] = day == null ? null : ((await handler.getWeightByDate(day))?.weight ?? null);
      }
      // The groups may have changed, or the page closed, while the lookups were awaited; a result
      // that comes too late is dropped here.
      if (live) setWeights(found);
    });
    return () => {
      live = false;
    };
  }, [state.groups]);
  // A new object on each draw, which is why the rows receive its two strings separately: passing
  // the object itself would make `memo` redraw them every time.
  const user = { userId: props.userId, sasToken: props.sasToken ?? '' };
  // `index` counts across all days, as in `dayRows`, so the lists from `pagerLists` have to keep
  // the same order. They are awaited before the page opens, because the pager takes them as plain
  // values.
  const viewFullScreen = async (index: number) => {
    const handler = new WeightHandler();
    // Reads the weights anew, so opening a picture does not depend on the lookup for `weights`
    // having finished.
    const lists = await state.pagerLists(
      user,
      async (day) => (await handler.getWeightByDate(day))?.weight ?? null,
    );
    // `reload` works on this page's state, so a deletion in the pager refreshes the list beneath
    // it.
    await openPage({
      page: 'image_full_screen',
      values: { ...lists, index, reload: () => unawaited(state.getImages()) },
    });
  };
  // The rows open the pager through one action that keeps its identity across draws.
  const latestOpen = useRef(viewFullScreen);
  // Has no dependency list and so runs after each draw. The ref then holds the function with the
  // current user and token by the time a row can be tapped.
  useLayoutEffect(() => {
    latestOpen.current = viewFullScreen;
  });
  // Made once and never replaced. Passing `viewFullScreen` directly would hand each row a new
  // function on each draw and undo their `memo`.
  const [openAt] = useState(() => (index: number) => latestOpen.current(index));
  // Gives each day the position of its first picture in the pager. Days with 3, 2 and 4 pictures
  // start at 0, 3 and 5. Kept until the groups change, so the rows and their `urls` arrays stay
  // the same objects in between.
  const dayRows = useMemo(() => {
    let first = 0;
    return [...state.groups.entries()].map(([key, urls]) => {
      // The row must take `first` before the day's own pictures are added to it.
      const row = { key, urls, first };
      first += urls.length;
      return row;
    });
  }, [state.groups]);

  // `loaded` is tested before the group count, so a page still loading shows the spinner and not
  // the pose animation. The upload overlay comes last in order to cover the buttons too, and is
  // left out when a holding page draws its own.
  return (
    <Screen testID="image-track-screen">
      <View style={styles.bar}>
        {props.showBackArrow !== false && (
          <BackButton onPress={() => close()} style={styles.back} testID="image-track-back" />
        )}
        <AppText size="titleLarge" weight="bold" style={styles.title}>
          Add Pictures
        </AppText>
        <IconButton
          icon="info"
          label="Reference poses"
          color={appTheme.primary}
          hitSlop={0}
          onPress={() => unawaited(showPoseReferenceDialog())}
          testID="image-track-info"
        />
      </View>
      {!state.loaded ? (
        <View style={styles.loading}>
          <LoadingState testID="image-track-loading" />
        </View>
      ) : state.groups.size === 0 ? (
        <View style={styles.empty} testID="image-track-empty">
          {showPoseReferencePics()}
        </View>
      ) : (
        <AppList
          contentContainerStyle={styles.list}
          data={dayRows}
          ItemSeparatorComponent={GroupGap}
          keyExtractor={(row) => row.key}
          renderItem={({ item }) => (
            <DayPictures
              day={item.key}
              urls={item.urls}
              first={item.first}
              weight={weights[item.key]}
              userId={user.userId}
              sasToken={user.sasToken}
              openAt={openAt}
            />
          )}
        />
      )}
      <View style={styles.buttons}>
        <AppButton
          kind="outlined"
          label="Upload"
          leading={<AppIcon name="photo" color={appTheme.primary} size={18} />}
          size="large"
          shape="roundedLarge"
          labelSize="body"
          weight="bold"
          style={styles.button}
          onPress={() => unawaited(state._pickImage('gallery'))}
          testID="image-track-upload"
        />
        <AppButton
          label="Camera"
          leading={<AppIcon name="camera" color={palette.onPrimary} size={18} />}
          size="large"
          shape="roundedLarge"
          labelSize="body"
          weight="bold"
          style={styles.button}
          onPress={() => unawaited(state._pickImage('camera'))}
          testID="image-track-camera"
        />
      </View>
      {uploading && onUploading == null && (
        <LoadingState
          color={palette.onPrimary}
          style={styles.overlay}
          testID="image-track-overlay"
        />
      )}
    </Screen>
  );
}

/**
 * Defined outside the page so that it stays the same component; one created inside would be
 * mounted anew on each draw.
 */
const GroupGap = () => <View style={styles.groupGap} />;

/** One day's pictures under its date and weight; drawn again only when they change. */
const DayPictures = memo(function DayPictures(props: {
  /**
   * `memo` compares each prop by identity, so this array and function props must not be rebuilt
   * needlessly by the page.
   */
  day: string;
  urls: string[];
  /** The pager position of the first picture. */
  first: number;
  weight: number | null | undefined;
  userId: string;
  sasToken: string;
  openAt: (index: number) => Promise<void>;
}) {
  const { day: key, urls, weight } = props;
  // The heading falls back to the raw key when it cannot be parsed; 5 March 2024 reads "5 March,
  // 2024".
  const day = parseDate(key);
  const user = { userId: props.userId, sasToken: props.sasToken };
  // The second picture of a day starting at 5 opens the pager at 5 + 1 = 6. Thumbnails are keyed
  // by the listed address and not by the one built for loading, so a new token does not remount
  // them. The `catch` is needed because nothing awaits the press, and a failure would otherwise go
  // unhandled.
  return (
    <View style={styles.group} testID="image-track-group">
      <View style={styles.header}>
        <AppText size="bodyLarge" weight="bold" testID="image-track-group-day">
          {day == null ? key : format(day, 'd MMMM, yyyy')}
        </AppText>
        {weight != null && (
          <View style={styles.chip}>
            <AppText testID="image-track-group-weight">{`${weight} kg`}</AppText>
          </View>
        )}
      </View>
      <View style={styles.grid}>
        {urls.map((url, i) => (
          <Thumbnail
            key={url}
            uri={pictureAddress(url, user).url}
            // The pager stays open for a while: not tracked as background work.
            onPress={() =>
              void props
                .openAt(props.first + i)
                .catch((e: unknown) => logger.log('Opening the picture failed:', e))
            }
          />
        ))}
      </View>
    </View>
  );
});

/**
 * The image stays mounted under the spinner and the warning, since its own load and error events
 * are what move the status on. The press works in each state, so a picture that failed here can
 * still be opened in the pager.
 */
function Thumbnail({ uri, onPress }: { uri: string; onPress: () => void }) {
  const [status, setStatus] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <Pressable style={styles.thumb} onPress={onPress} testID="image-track-thumb">
      <NetworkImage
        uri={uri}
        style={styles.thumbImage}
        contentFit="cover"
        onLoad={() => setStatus('shown')}
        onError={() => setStatus('failed')}
      />
      {status === 'loading' && (
        <LoadingState style={styles.thumbLoading} testID="image-track-thumb-loading" />
      )}
      {status === 'failed' && (
        <View style={[StyleSheet.absoluteFill, styles.failed]} testID="image-track-thumb-error">
          <AppIcon name="warning" />
        </View>
      )}
    </Pressable>
  );
}

/**
 * Four thumbnails of 23.5% take 94% of a row, and the remaining 6% must hold three gaps of 6, or
 * 18 in all. That works from a grid width of 300 up; a narrower grid wraps after three. The list's
 * bottom padding of 96 lets the last day scroll clear of the buttons, which float over it.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.lg },
  // The arrow's box the size of the chevron it replaced, so the title keeps its place.
  back: { width: 28, height: 30 },
  title: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  list: { padding: spacing.lg, paddingBottom: 96 },
  groupGap: { height: 16 },
  group: { gap: spacing.sm },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  chip: {
    paddingHorizontal: 10,
    paddingVertical: spacing.xxs,
    borderRadius: radii.lg,
    backgroundColor: palette.tint.chip,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  thumb: {
    width: '23.5%',
    aspectRatio: 1,
    borderRadius: 6,
    overflow: 'hidden',
    backgroundColor: palette.mutedSurface,
  },
  thumbImage: { width: '100%', height: '100%' },
  failed: { alignItems: 'center', justifyContent: 'center' },
  buttons: {
    flexDirection: 'row',
    gap: spacing.md,
    padding: spacing.lg,
    position: 'absolute',
    bottom: 0,
    left: 0,
    right: 0,
  },
  button: { flex: 1 },
  // The spinner 48 below the bar, as the block pads its spinner by 24.
  loading: { marginTop: spacing.xxl },
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: palette.overlay.strong },
  // The small spinner over the whole thumbnail, none of the block's padding.
  thumbLoading: { ...StyleSheet.absoluteFill, padding: 0 },
  dialog: {
    backgroundColor: palette.card,
    borderRadius: radii.xxl,
    padding: spacing.xl,
    gap: spacing.lg,
    alignItems: 'center',
  },
});
