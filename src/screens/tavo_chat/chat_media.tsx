// The assistant chat's message menu, its pending-photo strip, the photos of sent messages and
// the editing notice.
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { appTheme, palette, radii, spacing } from '@/common/theme';
import { AppButton } from '@/common/widget/app_button';
import { showAppDialog } from '@/common/widget/app_overlays';
import { AppText } from '@/common/widget/app_text';
import { IconButton } from '@/common/widget/icon_button';
import { AppIcon } from '@/common/widget/icons';
import { LoadingState } from '@/common/widget/states';
import { openPage } from '@/helpers/pages';

import { menuPosition, type BubbleRect, type MenuAction } from './ai_chat_state';
import { jpegSource } from './full_screen_image';

/**
 * The Record type makes the compiler demand a text for each MenuAction, so an action added to that
 * union fails to type-check until it has its label here.
 */
const LABELS: Record<MenuAction, string> = { delete: 'Delete', copy: 'Copy', edit: 'Edit' };
const MENU_WIDTH = 120;

/**
 * Shows a row for each entry of `actions`, in the order given, and hands the pressed one to
 * `close`. It does not judge which actions suit a message, so the caller has to pass the right
 * list.
 */
function MessageMenu({
  actions,
  close,
}: {
  actions: MenuAction[];
  close: (a: MenuAction) => void;
}) {
  return (
    <View testID="chat-message-menu">
      {actions.map((a) => (
        <Pressable
          key={a}
          onPress={() => close(a)}
          style={styles.menuEntry}
          testID={`chat-menu-${a}`}
        >
          <AppText size="bodyLarge" style={[a === 'delete' ? styles.red : null]}>
            {LABELS[a]}
          </AppText>
        </Pressable>
      ))}
    </View>
  );
}

/** Opens the message menu at the bubble; gives the chosen entry's value, or nothing. */
export function showMessageMenu(
  bubble: BubbleRect,
  role: string,
  actions: MenuAction[],
): Promise<MenuAction | undefined> {
  // The place is worked out once, before the dialog opens, so the menu does not follow the bubble
  // if the content behind it moves. These offsets rely on the absolute position in `styles.menu`.
  const { left, top } = menuPosition(bubble, role);
  return showAppDialog<MenuAction>(
    (close) => <MessageMenu actions={actions} close={(a) => close(a)} />,
    {
      barrierColor: 'transparent',
      surfaceStyle: [styles.menu, { left, top }],
      testID: 'chat-menu',
    },
  );
}

/**
 * `void` drops the result, so the press handler does not wait for the page. The photo text itself
 * travels in the page's values, which spares that page from looking it up by chat or index.
 */
const openPhoto = (photo: string) => void openPage({ page: 'tavo_chat_image', values: { photo } });

/** One pending photo: cropped to fill, with a red cross that removes it. */
function _buildImageThumbnail({
  photo,
  index,
  onRemove,
}: {
  photo: string;
  index: number;
  /**
   * Gets the tile's position, not its photo, so two identical photos can still be told apart. The
   * parent must apply it to the same list it passed as `photos`.
   */
  onRemove: (i: number) => void;
}) {
  // The cross is a sibling of the photo's Pressable and comes after it, so it lies on top and a
  // tap on it does not also open the photo.
  return (
    <View style={styles.tile} testID="chat-pending-photo">
      <Pressable
        onPress={() => openPhoto(photo)}
        style={styles.fill}
        testID={`chat-pending-photo-${index}`}
      >
        <Image source={jpegSource(photo)} style={styles.tileImage} resizeMode="cover" />
      </Pressable>
      <IconButton
        icon="close"
        label="Remove photo"
        color={palette.onPrimary}
        hitSlop={0}
        onPress={() => onRemove(index)}
        style={styles.remove}
        testID={`chat-pending-remove-${index}`}
      />
    </View>
  );
}

/** The pending photos: a strip 120 high of square tiles in four columns. */
export function buildImageGridView({
  photos,
  onRemove,
}: {
  photos: readonly string[];
  onRemove: (i: number) => void;
}) {
  // The strip has a fixed height of 120, so without this return an empty list would leave a blank
  // band.
  if (photos.length === 0) return null;
  // The index keeps the keys of equal photos apart. The length makes most removals visible to
  // React: with lengths 500 and 700, removing the first photo turns key 0-500 into 0-700, so that
  // tile is mounted anew.
  return (
    <View style={styles.strip} testID="chat-pending-photos">
      {photos.map((p, i) => (
        <_buildImageThumbnail key={`${i}-${p.length}`} photo={p} index={i} onRemove={onRemove} />
      ))}
    </View>
  );
}

/** One photo of a sent message, 70 × 70 above its bubble. */
export function _buildImageFromBase64({ photo, testID }: { photo: string; testID?: string }) {
  return (
    <Pressable onPress={() => openPhoto(photo)} testID={testID}>
      <Image source={jpegSource(photo)} style={styles.sent} resizeMode="cover" />
    </Pressable>
  );
}

/**
 * Each photo's test id is built from the row's: a row "sent-3" with two photos gives "sent-3-0"
 * and "sent-3-1". Photos that do not fit on one line wrap, unlike those of the pending strip.
 */
export function SentPhotos({ photos, testID }: { photos: readonly string[]; testID: string }) {
  if (photos.length === 0) return null;
  return (
    <View style={styles.sentRow} testID={testID}>
      {photos.map((p, i) => (
        <_buildImageFromBase64 key={`${i}-${p.length}`} photo={p} testID={`${testID}-${i}`} />
      ))}
    </View>
  );
}

/**
 * The whole pill is the cancel button, and the cross in it is only an icon. The notice holds no
 * state: the parent shows it while editing and ends the editing in `onCancel`.
 */
export function EditingNotice({ onCancel }: { onCancel: () => void }) {
  return (
    <View style={styles.notice} testID="chat-editing">
      <AppText size="label">Editing this message will restart the conversation from here</AppText>
      <AppButton
        kind="outlined"
        label="Editing message"
        trailing={<AppIcon name="close" color={appTheme.primary} style={styles.cancelIcon} />}
        size="small"
        shape="pill"
        style={styles.cancel}
        onPress={onCancel}
        testID="chat-editing-cancel"
      />
    </View>
  );
}

export function CameraSpinner() {
  return (
    <LoadingState
      color={appTheme.primary}
      style={styles.cameraSpinner}
      testID="chat-camera-spinner"
    />
  );
}

/**
 * Some sizes depend on each other: four tiles of 23% take 92% of the width and leave 8% for the
 * three gaps, and the remove button is a circle because its radius of 11 is half of 22.
 */
const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    width: MENU_WIDTH,
    marginHorizontal: 0,
    marginVertical: 0,
    borderRadius: radii.sm,
  },
  menuEntry: { height: 48, justifyContent: 'center', alignItems: 'center' },
  red: { color: palette.errorMessage },
  strip: {
    height: 120,
    flexDirection: 'row',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  tile: { width: '23%', aspectRatio: 1, borderRadius: radii.md, overflow: 'hidden' },
  fill: { flex: 1 },
  tileImage: { width: '100%', height: '100%' },
  remove: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: palette.errorMessage,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sentRow: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: 6,
    paddingHorizontal: spacing.md,
    flexWrap: 'wrap',
  },
  sent: { width: 70, height: 70, borderRadius: radii.sm },
  notice: {
    marginHorizontal: spacing.md,
    marginBottom: spacing.sm,
    padding: 10,
    borderWidth: 1,
    borderColor: palette.chat.border,
    borderRadius: radii.lg,
    gap: spacing.sm,
  },
  cancel: { alignSelf: 'flex-start' },
  // The label and its cross 6 apart (the block's row leaves 8).
  cancelIcon: { marginLeft: -2 },
  // The spinner alone in the camera button's place, none of the block's padding.
  cameraSpinner: { flexGrow: 0, padding: 0 },
});
