/*
 * Draws a pressable profile card with the latest progress pictures and the latest known weight. On
 * mount it reads the stored user, then a weight, then asks the shared picture provider to load;
 * the list comes back through that provider, not as a return value. Pressing the card opens the
 * pictures page and reloads the list once that call has finished. Until the user is known, a press
 * does nothing.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useNotifier } from '@/base/use_notifier';
import { appTheme, palette } from '@/common/theme';
import { AppText } from '@/common/widget/app_text';
import { AssetPicture } from '@/common/widget/asset_picture';
import { CustomShimmer } from '@/common/widget/custom_shimmer';
import { AppIcon } from '@/common/widget/icons';
import { formatDate, getUserFromSharedPreference, parseDate } from '@/helpers/helper_functions';
import { openPage } from '@/helpers/pages';
import { pictureAddress } from '@/helpers/picture_address';
import { POUNDS_PER_KG } from '@/helpers/targets_calc_helper';
import { unawaited } from '@/helpers/unawaited';
import { WeightHandler } from '@/helpers/weights_helper';
import { logger } from '@/platform/logger';
import { NetworkImage } from '@/platform/network_image';
import { useRootProviders } from '@/providers/root_providers';

/** How many dashes fit a width: one per 20 points. */
export function dashCount(width: number): number {
  // Rounds down, so 199 gives 9 dashes and 200 gives 10. Each dash covers 10 points, which leaves
  // about as much again for the gaps.
  return Math.max(0, Math.floor(width / 20));
}

/** A dashed line: dashes 10 wide and 1 high, equal gaps between them, none at the ends. */
export function MySeparator({ color }: { color: string }) {
  // Zero until the first layout, so the first render has no dashes; onLayout then supplies the
  // real width and they appear.
  const [width, setWidth] = useState(0);
  return (
    <View
      style={styles.separator}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      testID="my-separator"
    >
      {Array.from({ length: dashCount(width) }, (_, i) => (
        <View
          key={i}
          style={{ width: 10, height: 1, backgroundColor: color }}
          testID="my-separator-dash"
        />
      ))}
    </View>
  );
}

/** The pictures the card shows: the last five of the list, newest name first. */
export function cardPictures(list: string[]): string[] {
  // The five are picked by their position at the end of the list, not by name; only the picked
  // ones are sorted afterwards.
  const shown = list.length <= 5 ? list : list.slice(-5);
  // Only the part after the last slash is compared, so differing folders do not affect the order.
  // Without a slash, lastIndexOf gives -1 and the whole string is used.
  const name = (u: string) => u.slice(u.lastIndexOf('/') + 1);
  // Sorts a copy, because sort works in place and a list of five or fewer is still the caller's
  // own array. Names compare as text, which is newest first only while they begin with a
  // zero-padded date: 2024-03-07 comes before 2024-03-06.
  return [...shown].sort((a, b) => (name(a) < name(b) ? 1 : name(a) > name(b) ? -1 : 0));
}

/** A kilogram weight in the unit shown, one decimal. */
export function cardWeightText(kilograms: number, unit: string): string {
  // Every unit other than 'lbs' is shown as kilograms. For example, 80 becomes "176.4" for 'lbs'
  // and "80.0" for 'kg'.
  return (unit === 'lbs' ? kilograms * POUNDS_PER_KG : kilograms).toFixed(1);
}

interface CardUser {
  id: string;
  jwtToken: string | null;
  sasToken: string | null;
}

/** The profile's card of the latest progress pictures and the latest weight. */
export function PhotoProgressCard({ weightUnit }: { weightUnit: string }) {
  const providers = useRootProviders();
  const images = useNotifier(providers.read('ImageListProvider'));
  const [user, setUser] = useState<CardUser | null>(null);
  const [weight, setWeight] = useState<{ text: string; date: Date } | null>(null);

  // Takes the user as an argument because the mount effect calls it right after setUser, when the
  // user state of that render is still null. Without a token it leaves the provider's list
  // untouched.
  const loadPictures = async (u: CardUser | null) => {
    if (u != null && u.jwtToken != null) await images.loadImages(u.id, u.jwtToken);
  };
  useEffect(() => {
    // Turned off on unmount, so an effect still waiting for storage neither sets the user nor
    // starts a picture load for a card that is gone.
    let live = true;
    unawaited(async () => {
      const stored = await getUserFromSharedPreference();
      // A missing or empty id counts as no user: the state stays null and neither weight nor
      // pictures are read.
      if (stored?.id == null || stored.id === '' || !live) return;
      const u = { id: String(stored.id), jwtToken: stored.jwtToken, sasToken: stored.sasToken };
      setUser(u);
      const entry = await new WeightHandler().getWeightByDate(new Date());
      const entryDate = entry?.dateTime == null ? null : parseDate(entry.dateTime);
      // A recorded entry is used only when both its weight and its date are present, since the
      // update line shows the two together. Otherwise the weight and date from onboarding stand
      // in, and if either of those is missing the line is left out.
      if (entry?.weight != null && entryDate != null) {
        setWeight({ text: cardWeightText(entry.weight, weightUnit), date: entryDate });
      } else if (stored.weight != null && stored.onboardingDate != null) {
        setWeight({
          text: cardWeightText(stored.weight, weightUnit),
          date: new Date(stored.onboardingDate),
        });
      }
      // Checked again because the card may have been unmounted while the weight was being read.
      if (live) await loadPictures(u);
    });
    return () => {
      live = false;
    };
    // Read once, when the card is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const open = async () => {
    // The page needs the user's id, so a press before the stored user has been read is ignored.
    if (user == null) return;
    await openPage({
      page: 'image_track_screen',
      values: {
        userId: user.id,
        jwtToken: user.jwtToken ?? undefined,
        sasToken: user.sasToken ?? undefined,
      },
    });
    // Pictures may have been added or removed on the page, so the list is loaded again afterwards.
    await loadPictures(user);
  };
  // Null means not loaded yet and shows the shimmer; an empty list shows the invitation; a filled
  // one shows the avatars, the dashes and the weight line.
  const list = images.images;
  return (
    <Pressable
      style={styles.card} // The page stays open for a while: not tracked as background work.
      onPress={() =>
        void open().catch((e: unknown) => logger.log('Opening the pictures failed:', e))
      }
      testID="photo-progress-card"
    >
      {list == null ? (
        <CustomShimmer width="unbounded" height={140} radius={12} />
      ) : list.length === 0 ? (
        <View style={styles.emptyRow}>
          <AssetPicture path="assets/images/mirror.png" width={100} height={120} />
          <View style={{ flex: 1, gap: 6 }}>
            <AppText weight="bold">What you see is what you believe!</AppText>
            <AppText>Consistently upload your photos to observe the changes over time.</AppText>
            <AppText weight="bold" style={[styles.add, { color: appTheme.primary }]}>
              Add Pictures
            </AppText>
          </View>
        </View>
      ) : (
        <View style={{ gap: 10 }}>
          <AppText weight="bold">
            Consistently upload your photos to observe the changes over time.
          </AppText>
          <View style={styles.avatars}>
            {cardPictures(list).map((url, i) => (
              <NetworkImage
                key={url}
                uri={
                  pictureAddress(url, { userId: user?.id ?? '', sasToken: user?.sasToken ?? '' })
                    .url
                }
                style={[styles.avatar, { marginLeft: i === 0 ? 0 : -5 }]}
                contentFit="cover"
                testID="photo-progress-avatar"
              />
            ))}
            <View style={[styles.avatar, styles.cameraFace]}>
              <AppIcon name="camera" color={palette.onPrimary} size={18} />
            </View>
          </View>
          <MySeparator color={palette.home.pictureCaption} />
          {weight != null && (
            <AppText testID="photo-progress-last-update">
              <AppText style={{ color: palette.plain.grey }}>Last Update: </AppText>
              <AppText
                style={{ color: palette.chart.gradientStart }}
              >{`${weight.text} ${weightUnit}`}</AppText>
              <AppText style={{ color: palette.plain.grey }}> • </AppText>
              <AppText style={{ color: palette.chart.gradientStart }}>
                {formatDate(weight.date)}
              </AppText>
            </AppText>
          )}
        </View>
      )}
    </Pressable>
  );
}

/**
 * Avatars are 40 wide and all but the first overlap their neighbour by 5, so five pictures and the
 * camera circle take 6 × 40 - 5 × 5 = 215 points. The space-between of the separator is what keeps
 * its first and last dash at the ends.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.card,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.divider,
    padding: 14,
  },
  separator: { flexDirection: 'row', justifyContent: 'space-between', height: 1 },
  emptyRow: { flexDirection: 'row', gap: 12, alignItems: 'center' },
  add: { alignSelf: 'flex-end' },
  avatars: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 40, height: 40, borderRadius: 20, backgroundColor: palette.mutedSurface },
  cameraFace: {
    marginLeft: -5,
    backgroundColor: palette.chart.gradientStart,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
