/*
 * Shows pictures in a horizontal pager with zoom and offers to delete or save the one in view. The
 * scroll offset decides the current index, and the title, address and ownership are all read at
 * that index, so the buttons follow the page. A zoomed picture switches paging off until it fits
 * again. Deleting goes through a confirmation dialog, while saving is handed to `downloadImage`,
 * which gets its snack bar and progress dialog from here.
 */
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette, radii, spacing } from '@/common/theme';
import { BackButton } from '@/common/widget/app_bar';
import { AppButton } from '@/common/widget/app_button';
import { appOverlays, showAppDialog, showSnackBar } from '@/common/widget/app_overlays';
import { AppText } from '@/common/widget/app_text';
import { IconButton } from '@/common/widget/icon_button';
import { Screen } from '@/common/widget/screen';
import { useClosePage } from '@/helpers/page_route';
import { unawaited } from '@/helpers/unawaited';
import { dialogs } from '@/platform/dialogs';
import { ZoomablePicture } from '@/widgets/zoomable_picture';

import {
  defaultSavePorts,
  deletePicture,
  downloadImage,
  pagerTitle,
  type PictureSavePorts,
} from './image_full_screen_state';

const BAR_HEIGHT = 56;
/**
 * Not subtracted from the page height, unlike the top bar: the actions are laid over the lower
 * part of the picture.
 */
const ACTIONS_HEIGHT = 72;

/** A thin bar whose segment runs across it while the end is not known. */
function IndeterminateBar() {
  const run = useSharedValue(0);
  useEffect(() => {
    // -1 repeats without end. Each pass takes 1200 ms and starts again from 0 instead of running
    // backwards.
    run.value = withRepeat(withTiming(1, { duration: 1200 }), -1);
  }, [run]);
  // The segment is 30% wide, so it starts at -30%, just outside the left edge, and ends at 100%,
  // just outside the right one. Halfway, 0.5 * 130 - 30 = 35% puts it in the middle.
  const segment = useAnimatedStyle(() => ({ left: `${run.value * 130 - 30}%` }));
  return (
    <View style={styles.track} testID="download-dialog-progress">
      <Animated.View style={[styles.segment, segment]} />
    </View>
  );
}

/** The progress dialog of a gallery save; "Cancel" closes only the dialog. */
function DownloadingDialog({ onCancel }: { onCancel: () => void }) {
  return (
    <View style={styles.dialog}>
      <AppText size="titleLarge" weight="semiBold">
        Downloading...
      </AppText>
      <IndeterminateBar />
      <AppText>Please wait while the image is being downloaded...</AppText>
      <AppButton
        kind="text"
        label="Cancel"
        size="inline"
        tone="brand"
        style={styles.dialogCancel}
        onPress={onCancel}
        testID="download-dialog-cancel"
      />
    </View>
  );
}

/** Shows the progress dialog, which a tap outside does not close; gives what closes it. */
function showDownloadingDialog(): () => void {
  // `showAppDialog` gives a promise and no handle, so the new dialog is found by comparing the
  // open modals before and after the call. This depends on the dialog being listed by the time the
  // call returns; nothing may be awaited in between.
  const before = new Set(appOverlays.modals);
  void showAppDialog<void>((close) => <DownloadingDialog onCancel={() => close()} />, {
    dismissible: false,
    testID: 'download-dialog',
  });
  const entry = appOverlays.modals.find((m) => !before.has(m));
  // `downloadImage` also calls this when the user has already pressed "Cancel", and a second time
  // if a later step of the save fails.
  return () => entry?.close();
}

/**
 * The progress pictures one at a time over black; only the user's own pictures (`owned`) can
 * be deleted. The current one can be saved to the phone's gallery.
 */
export function ImageFullScreen(props: {
  /**
   * The four lists run in parallel: entry i of each describes picture i. A missing entry counts as
   * no address, not owned, or empty text.
   */
  urls: string[];
  owned: boolean[];
  dates: string[];
  weights: string[];
  index: number;
  reload: () => void;
  /** Tests script the gallery save's download, gallery and prompts. */
  savePorts?: Partial<PictureSavePorts>;
}) {
  const close = useClosePage('image_full_screen');
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const last = Math.max(0, props.urls.length - 1);
  // Worked out once, on the first draw, so the list's starting page stays fixed while `current`
  // moves. The index is kept within the list: 5 with three pictures becomes 2, and with no
  // pictures it is 0.
  const [start] = useState(() => Math.min(Math.max(0, props.index), last));
  const [current, setCurrent] = useState(start);
  const [zoomed, setZoomed] = useState(false);
  const url = props.urls[current] ?? '';
  // The strict comparison makes a missing entry count as not owned, which keeps "Delete" disabled.
  const own = props.owned[current] === true;
  // Never below 0, even when the window is lower than the inset and the bar together.
  const pageHeight = Math.max(0, height - insets.top - BAR_HEIGHT);

  // Turns a scroll offset into a page by rounding, so the title changes once about half of the
  // next page is in view: on a 400 wide window, offset 180 is page 0 and 220 is page 1. Offsets
  // from bouncing past either end are held to the first or last page.
  const follow = (offsetX: number) => {
    // Without a width there is no page number: the index keeps its value.
    if (width <= 0) return;
    setCurrent(Math.min(Math.max(0, Math.round(offsetX / width)), last));
  };

  const confirmDelete = () =>
    dialogs.showDialog({
      title: 'Confirmation',
      paragraphs: ['Are you sure you want to delete this picture?'],
      buttons: [
        {
          label: 'Delete',
          // The deletion is awaited first, so the reload asks for the pictures only after it is
          // done; if it throws, the reload and both closes are skipped. `url` and `own` are those
          // of the draw in which "Delete" was pressed. The dialog goes before the page it lies on.
          onPressed: async (closeDialog) => {
            await deletePicture(url, own);
            props.reload();
            closeDialog();
            close();
          },
        },
        { label: 'Cancel', onPressed: (closeDialog) => closeDialog() },
      ],
    });

  // The address is taken at the press, so paging on during the download does not change which
  // picture is saved. `savePorts` comes last and can replace any port, including the snack bar and
  // the dialog.
  const save = () =>
    downloadImage(url, {
      ...defaultSavePorts,
      showSnackBar: (text) => unawaited(showSnackBar({ text, testID: 'image-full-snack' })),
      showProgress: showDownloadingDialog,
      ...props.savePorts,
    });

  // `getItemLayout` lets the list jump to `initialScrollIndex` without measuring the pages before
  // it. Both scroll handlers feed `follow`: one keeps the title in step during the drag, the other
  // takes the resting offset. The key contains the index, so an address listed twice still gets
  // two distinct keys.
  return (
    <Screen
      backgroundColor={palette.media.background}
      edges={['top']}
      rootView={GestureHandlerRootView}
      testID="image-full-screen"
    >
      <View style={styles.bar}>
        <BackButton color={palette.onPrimary} onPress={() => close()} testID="image-full-back" />
        <AppText size="titleLarge" weight="medium" style={styles.title} testID="image-full-title">
          {pagerTitle(props.dates[current] ?? '', props.weights[current] ?? '')}
        </AppText>
      </View>
      <FlatList
        horizontal
        pagingEnabled
        bounces
        scrollEnabled={!zoomed}
        data={props.urls}
        keyExtractor={(u, i) => `${i}:${u}`}
        initialScrollIndex={start}
        getItemLayout={(_data, i) => ({ length: width, offset: width * i, index: i })}
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={(e) => follow(e.nativeEvent.contentOffset.x)}
        onMomentumScrollEnd={(e) => follow(e.nativeEvent.contentOffset.x)}
        renderItem={({ item, index }) => (
          <ZoomablePicture
            uri={item}
            width={width}
            height={pageHeight}
            onZoomedChange={setZoomed}
            testID={`image-full-picture-${index}`}
          />
        )}
        testID="image-full-pager"
      />
      <View style={[styles.actions, { bottom: insets.bottom }]}>
        <IconButton
          icon="deleteForever"
          label="Delete"
          size={28}
          color={palette.onPrimary}
          disabled={!own}
          hitSlop={0}
          onPress={() => unawaited(confirmDelete())}
          style={!own && styles.disabled}
          testID="image-full-delete"
        />
        <IconButton
          icon="download"
          label="Download"
          size={28}
          color={palette.onPrimary}
          disabled={url === ''}
          hitSlop={0}
          onPress={() => unawaited(save())}
          style={url === '' && styles.disabled}
          testID="image-full-download"
        />
      </View>
    </Screen>
  );
}

/**
 * The segment's 30% width and the numbers in `IndeterminateBar` belong together: change one and
 * the run no longer starts and ends out of sight. The track's hidden overflow is what cuts the
 * segment off at the edges.
 */
const styles = StyleSheet.create({
  bar: {
    height: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xxl,
    paddingHorizontal: spacing.lg,
    backgroundColor: palette.media.background,
  },
  title: {
    color: palette.onPrimary,
  },
  actions: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: ACTIONS_HEIGHT,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: spacing.xxl,
  },
  disabled: { opacity: 0.4 },
  dialog: {
    backgroundColor: palette.card,
    borderRadius: radii.sm,
    padding: spacing.xxl,
    gap: spacing.lg,
  },
  track: {
    height: 4,
    alignSelf: 'stretch',
    overflow: 'hidden',
    backgroundColor: palette.media.track,
  },
  segment: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: '30%',
    backgroundColor: palette.brand,
  },
  dialogCancel: { alignSelf: 'flex-end', marginVertical: spacing.sm, marginHorizontal: spacing.md },
});
