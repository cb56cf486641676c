import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppText } from '@/common/widget/app_theme_provider';
import { useClosePage } from '@/helpers/page_route';
import { unawaited } from '@/helpers/unawaited';
import { dialogs } from '@/platform/dialogs';
import { NetworkImage } from '@/platform/network_image';

import { deletePicture, pagerTitle } from './image_full_screen_state';

/**
 * The progress pictures one at a time over black; only the user's own pictures (`owned`) can
 * be deleted.
 */
export function ImageFullScreen(props: {
  urls: string[];
  owned: boolean[];
  dates: string[];
  weights: string[];
  index: number;
  reload: () => void;
}) {
  const close = useClosePage('image_full_screen');
  const { width } = useWindowDimensions();
  const [current, setCurrent] = useState(Math.min(Math.max(0, props.index), Math.max(0, props.urls.length - 1)));
  const url = props.urls[current] ?? '';
  const own = props.owned[current] === true;
  const confirmDelete = () =>
    dialogs.showDialog({
      title: 'Confirmation',
      paragraphs: ['Are you sure you want to delete this picture?'],
      buttons: [
        {
          label: 'Delete',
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
  return (
    <View style={styles.page} testID="image-full-screen">
      <View style={styles.bar}>
        <Pressable onPress={() => close()} accessibilityLabel="Back" testID="image-full-back">
          <AppText style={styles.white}>‹</AppText>
        </Pressable>
        <AppText style={[styles.white, styles.title]} testID="image-full-title">
          {pagerTitle(props.dates[current] ?? '', props.weights[current] ?? '')}
        </AppText>
      </View>
      <ScrollView
        horizontal
        pagingEnabled
        bounces
        contentOffset={{ x: current * width, y: 0 }}
        onMomentumScrollEnd={(e) => setCurrent(Math.round(e.nativeEvent.contentOffset.x / Math.max(1, width)))}
        testID="image-full-pager"
      >
        {props.urls.map((u) => (
          <View key={u} style={{ width, flex: 1 }}>
            <NetworkImage uri={u} style={styles.picture} contentFit="contain" />
          </View>
        ))}
      </ScrollView>
      <View style={styles.actions}>
        <Pressable onPress={() => unawaited(confirmDelete())} disabled={!own} testID="image-full-delete">
          <AppText style={[styles.white, !own && { opacity: 0.4 }]}>Delete</AppText>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  bar: { flexDirection: 'row', alignItems: 'center', gap: 16, padding: 16 },
  white: { color: '#FFFFFF', fontSize: 18 },
  title: { fontWeight: '700' },
  picture: { width: '100%', height: '100%' },
  actions: { position: 'absolute', bottom: 32, left: 0, right: 0, flexDirection: 'row', justifyContent: 'center', gap: 32 },
});
