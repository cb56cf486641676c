// How attachments look: the pending strip above the input bar and the tiles inside a message.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { useNotifier } from '@/base/use_notifier';
import { palette, radii, spacing } from '@/common/theme';
import { IconButton } from '@/common/widget/icon_button';
import { AppIcon } from '@/common/widget/icons';
import { NetworkImage } from '@/platform/network_image';
import type { Thumbnail } from '@/platform/video_thumbnails';

import { generateVideoThumbnail, isVideoUrl, type PendingAttachments } from './chat_attachments';

/** A grey box at 30 % with a white picture icon: a picture not there (yet). */
export function AttachmentPlaceholder({ testID = 'attachment-placeholder' }: { testID?: string }) {
  return (
    <View style={styles.placeholder} testID={testID}>
      <AppIcon name="photo" size={70} color={palette.onPrimary} />
    </View>
  );
}

/** A video's first frame, made anew for every mounted tile; the placeholder meanwhile or without. */
function VideoThumbnailView({ url }: { url: string }) {
  const [thumbnail, setThumbnail] = useState<Thumbnail | null>(null);
  useEffect(() => {
    let live = true;
    void generateVideoThumbnail(url).then((t) => {
      if (live) setThumbnail(t);
    });
    return () => {
      live = false;
    };
  }, [url]);
  if (thumbnail == null) return <AttachmentPlaceholder />;
  return (
    <NetworkImage
      uri={thumbnail.uri}
      style={styles.fill}
      contentFit="cover"
      testID="attachment-thumbnail"
    />
  );
}

/** A network picture with the placeholder while it loads and an error icon when it fails. */
function ImageView({ url }: { url: string }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (state === 'failed') {
    return (
      <View style={styles.error} testID="attachment-error">
        <AppIcon name="error" size={24} color={palette.errorMessage} />
      </View>
    );
  }
  return (
    <View style={styles.fill}>
      <NetworkImage
        uri={url}
        style={styles.fill}
        contentFit="cover"
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        testID="attachment-image"
      />
      {state === 'loading' ? (
        <View style={StyleSheet.absoluteFill}>
          <AttachmentPlaceholder />
        </View>
      ) : null}
    </View>
  );
}

/** The attachment itself, filling its box: a video's thumbnail or the picture. */
export function AttachmentPicture({ url }: { url: string }) {
  // Keyed by the address, so a new address starts afresh (no stale picture or state).
  return isVideoUrl(url) ? (
    <VideoThumbnailView key={url} url={url} />
  ) : (
    <ImageView key={url} url={url} />
  );
}

const CELLS_PER_ROW = 4;
const CELL_GAP = 4;

/**
 * The pending attachments above the input bar: nothing without any, else a 100-high strip of
 * square cells, four a row, each with a red button that deletes the file and drops the entry.
 */
export function ImageGridView({ attachments }: { attachments: PendingAttachments }) {
  const pending = useNotifier(attachments, (a) => a.pending);
  const [width, setWidth] = useState(0);
  if (pending.length === 0) return null;
  const cell = width > 0 ? (width - CELL_GAP * (CELLS_PER_ROW + 1)) / CELLS_PER_ROW : 0;
  const cellStyle: ViewStyle = {
    width: cell,
    height: cell,
    marginLeft: CELL_GAP,
    marginTop: CELL_GAP,
  };
  return (
    <View
      style={styles.strip}
      testID="pending-attachments"
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      {/* At most MAX_ATTACHMENTS cells: one row that never needs to scroll. */}
      <View style={styles.grid}>
        {pending.map((url, i) => (
          <View key={`${i}-${url}`} style={cellStyle} testID={`pending-attachment-${i}`}>
            <View style={styles.cellPicture}>
              <AttachmentPicture url={url} />
            </View>
            <IconButton
              icon="close"
              label="Remove attachment"
              size={12}
              color={palette.onPrimary}
              hitSlop={0}
              onPress={() => void attachments.remove(i)}
              style={styles.remove}
              testID={`pending-attachment-remove-${i}`}
            />
          </View>
        ))}
      </View>
    </View>
  );
}

/** One attachment of a message: 70 by 70; a tap opens the chat's viewer. */
export function AttachmentTile({ url, onOpen }: { url: string; onOpen: (url: string) => void }) {
  return (
    <Pressable
      accessibilityRole="imagebutton"
      onPress={() => onOpen(url)}
      style={styles.tile}
      testID="attachment-tile"
    >
      <AttachmentPicture url={url} />
    </Pressable>
  );
}

/** The tiles of one message, side by side. */
export function AttachmentTiles({
  urls,
  onOpen,
  align,
}: {
  urls: readonly string[];
  onOpen: (url: string) => void;
  align: 'left' | 'right';
}) {
  if (urls.length === 0) return null;
  return (
    <View
      style={[styles.tiles, { justifyContent: align === 'right' ? 'flex-end' : 'flex-start' }]}
      testID="attachment-tiles"
    >
      {urls.map((url, i) => (
        <AttachmentTile key={`${i}-${url}`} url={url} onOpen={onOpen} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  placeholder: {
    width: '100%',
    height: '100%',
    backgroundColor: palette.chat.placeholder,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  error: { width: '100%', height: '100%', alignItems: 'center', justifyContent: 'center' },
  strip: { height: 100 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingBottom: CELL_GAP },
  cellPicture: { flex: 1, borderRadius: radii.sm, overflow: 'hidden' },
  remove: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 20,
    height: 20,
    borderRadius: radii.md,
    backgroundColor: palette.errorMessage,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tile: { width: 70, height: 70, margin: spacing.xxs, overflow: 'hidden' },
  tiles: { flexDirection: 'row', flexWrap: 'wrap' },
});
