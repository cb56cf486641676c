/*
 * Reads the stored user once when the page mounts, and shows a spinner in place of either tab
 * until a record with an id has arrived. The picture tab then gets the id and both tokens as props
 * and reports back through onUploading. That one flag drives two things together: the content
 * stops taking touches, and a covering spinner is mounted above it.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { palette } from '@/common/theme';
import { BackButton, COMPACT_BACK_BOX } from '@/common/widget/app_bar';
import { AppText } from '@/common/widget/app_text';
import { Screen } from '@/common/widget/screen';
import { LoadingState } from '@/common/widget/states';
import { getUserFromSharedPreference } from '@/helpers/helper_functions';
import { useClosePage } from '@/helpers/page_route';
import { unawaited } from '@/helpers/unawaited';

import { ImageTrack } from './image_track_screen';
import { WeightTracker } from './weight_tracker';

/**
 * The part of the stored record that the picture tab needs. The id is a string here because the
 * effect converts it, so a numeric 7 is held as "7". Either token may be null and is passed on as
 * it is.
 */
interface StoredUser {
  id: string;
  jwtToken: string | null;
  sasToken: string | null;
}

/**
 * The weight history and the progress pictures in two tabs. While a picture uploads, the
 * overlay lies over the whole page, so neither the tabs nor the back arrow take a tap.
 */
export function ProgressScreen({ openWeightDialog }: { openWeightDialog: boolean }) {
  const close = useClosePage('progress_screen');
  // Index into the label list below: 0 is Weight and 1 is Pictures. The page starts on Weight.
  const [tab, setTab] = useState<0 | 1>(0);
  const [uploading, setUploading] = useState(false);
  const [user, setUser] = useState<StoredUser | null>(null);
  useEffect(() => {
    // Cleared by the cleanup, so a read that finishes after the page has closed no longer sets
    // state.
    let live = true;
    // The effect has to return its cleanup synchronously, so the async work runs in a function of
    // its own whose promise is not awaited.
    unawaited(async () => {
      const stored = await getUserFromSharedPreference();
      // The loose comparison rejects both a missing record and a missing id, while an id of 0
      // still passes and becomes "0".
      if (live && stored?.id != null) {
        setUser({ id: String(stored.id), jwtToken: stored.jwtToken, sasToken: stored.sasToken });
      }
    });
    return () => {
      live = false;
    };
  }, []);
  return (
    <Screen testID="progress-screen">
      {/* During an upload nothing under the overlay takes a touch: tabs, back arrow, buttons. */}
      <View
        style={styles.content}
        pointerEvents={uploading ? 'none' : 'auto'}
        testID="progress-content"
      >
        <View style={styles.bar}>
          <BackButton onPress={() => close()} style={COMPACT_BACK_BOX} testID="progress-back" />
          <AppText size="titleLarge" weight="bold">
            Progress
          </AppText>
        </View>
        <View style={styles.tabs}>
          {(['Weight', 'Pictures'] as const).map((label, i) => (
            <Pressable
              key={label}
              style={[styles.tab, tab === i && styles.selected]}
              onPress={() => setTab(i as 0 | 1)}
              accessibilityRole="tab"
              accessibilityState={{ selected: tab === i }}
              testID={`progress-tab-${label}`}
            >
              <AppText weight="semiBold" style={[styles.tabText, tab === i && styles.selectedText]}>
                {label}
              </AppText>
            </Pressable>
          ))}
        </View>
        <View style={styles.body}>
          {user == null ? (
            <LoadingState style={styles.waiting} testID="progress-waiting" />
          ) : tab === 0 ? (
            <WeightTracker openWeightDialog={openWeightDialog} />
          ) : (
            <ImageTrack
              userId={user.id}
              jwtToken={user.jwtToken}
              sasToken={user.sasToken}
              showBackArrow={false}
              onUploading={setUploading}
            />
          )}
        </View>
      </View>
      {uploading ? (
        <LoadingState
          color={palette.onPrimary}
          style={styles.overlay}
          testID="progress-upload-overlay"
        />
      ) : null}
    </Screen>
  );
}

/**
 * The overlay is rendered after the content and fills the screen absolutely, so it lies above the
 * page without moving it. The selected styles come last in their arrays, so their colours win over
 * the base ones.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 9,
  },
  waiting: { flexGrow: 0, marginTop: 48, padding: 0 },
  tabs: { flexDirection: 'row', marginHorizontal: 16, gap: 8 },
  tab: { flex: 1, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  selected: { backgroundColor: palette.brand },
  tabText: { color: palette.text },
  selectedText: { color: palette.onPrimary },
  body: { flex: 1 },
  content: { flex: 1 },
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: palette.overlay.strong },
});
