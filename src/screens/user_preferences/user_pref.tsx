import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppBar } from '@/common/widget/app_bar';
import { AppButton } from '@/common/widget/app_button';
import { AssetPicture } from '@/common/widget/asset_picture';
import { LoadingState } from '@/common/widget/states';
import { IconButton } from '@/common/widget/icon_button';
import { AppIcon } from '@/common/widget/icons';
import { showAppDialog, showBottomSheet } from '@/common/widget/app_overlays';
import { appTheme } from '@/common/theme/app_theme';
import { AppText as Text } from '@/common/widget/app_text';
import { assetImage } from '@/common/widget/asset_images';
import { useClosePage } from '@/helpers/page_route';
import { openPage } from '@/helpers/pages';
import { NetworkImage } from '@/platform/network_image';
import type { ImageSource } from '@/platform/image_picker';
import { useProvider, useRootProviders } from '@/providers/root_providers';
import { useNotifier } from '@/base/use_notifier';
import { PhotoProgressCard } from '@/widgets/pictures_progress_card';
import { WeightLossProgressBar } from '@/widgets/progress_bar_widget';
import { fontSizes, fontWeights, palette, radii, spacing } from '@/common/theme';
import { AppTextField } from '@/common/widget/app_text_field';

import {
  ageText,
  bmiText,
  cardValue,
  defaultUserPrefDeps,
  heightText,
  showsJourney,
  type TargetKey,
  UserPrefState,
  weightText,
} from './user_pref_state';

function BarIcon({
  name,
  color = palette.text,
}: {
  name: 'support' | 'person' | 'pencil';
  color?: string;
}) {
  return <AppIcon name={name === 'pencil' ? 'edit' : name} color={color} />;
}

interface TargetCardInfo {
  key: TargetKey;
  title: string;
  icon: string;
  unit: (lbs: boolean) => string;
  label: string;
  hint: string;
}

const CARDS: TargetCardInfo[] = [
  {
    key: 'calories',
    title: ' Calories',
    icon: 'assets/images/flame-journal.png',
    unit: () => 'cals',
    label: 'Calories',
    hint: 'Enter Calories',
  },
  {
    key: 'protein',
    title: ' Protein',
    icon: 'assets/images/eggs-journal.png',
    unit: () => 'g',
    label: 'Protein',
    hint: 'Enter Protein',
  },
  {
    key: 'fiber',
    title: ' Fiber',
    icon: 'assets/images/fiber.png',
    unit: () => 'g',
    label: 'Fiber',
    hint: 'Enter Fiber',
  },
  {
    key: 'steps',
    title: ' Steps',
    icon: 'assets/images/footstep-journal.png',
    unit: () => 'steps',
    label: 'Steps',
    hint: 'Enter Steps',
  },
  {
    key: 'glasses',
    title: ' Water',
    icon: 'assets/images/water_medium_update.png',
    unit: () => 'glasses',
    label: 'Glasses',
    hint: 'Enter Glasses',
  },
  {
    key: 'weight',
    title: ' Weight',
    icon: 'assets/images/weighing-machine.png',
    unit: (lbs) => (lbs ? 'lbs' : 'kg'),
    label: 'Weight',
    hint: 'Enter Weight',
  },
  {
    key: 'sleep',
    title: ' Sleep',
    icon: 'assets/images/sleep-home.png',
    unit: () => 'hrs',
    label: 'Sleep',
    hint: 'Enter Sleep',
  },
];

/** One target row: its icon, title, value ("-" for a missing one), unit and a pencil. */
export function PreferencesCard({
  title,
  icon,
  value,
  unit,
  onTap,
  testID,
}: {
  title: string;
  icon: string;
  value: string;
  unit: string;
  onTap(): void;
  testID?: string;
}) {
  const source = assetImage(icon);
  return (
    <Pressable style={styles.card} onPress={onTap} accessibilityRole="button" testID={testID}>
      {source ? (
        <Image source={source} style={styles.cardIcon} />
      ) : (
        <View style={[styles.cardIcon, styles.iconPlace]} accessibilityLabel={icon} />
      )}
      <Text style={styles.cardTitle}>{title}</Text>
      <View style={styles.cardRight}>
        <Text style={styles.cardValue} testID={testID && `${testID}-value`}>
          {value === 'null' ? '-' : value}
        </Text>
        <Text style={styles.cardUnit}>{unit}</Text>
        {/* The whole card is the button: a button inside a button is no control of its own. */}
        <View style={styles.pencil}>
          <AppIcon name="edit" size={24} color={appTheme.primary} />
        </View>
      </View>
    </Pressable>
  );
}

function EditDialog({
  state,
  card,
  close,
}: {
  state: UserPrefState;
  card: TargetCardInfo;
  close(saved: boolean): void;
}) {
  useNotifier(state);
  const decimal = card.key === 'weight' || card.key === 'protein';
  return (
    <View style={styles.dialog} testID="target-dialog">
      <Text style={styles.dialogTitle}>{`Set your target ${card.key}`}</Text>
      <Text style={styles.fieldLabel}>{card.label}</Text>
      <AppTextField
        value={state.fields[card.key]}
        onChangeText={(t) => state.setField(card.key, t)}
        placeholder={card.hint}
        keyboardType={decimal ? 'decimal-pad' : 'number-pad'}
        style={styles.field}
        testID="target-dialog-field"
      />
      <AppButton
        label="Done"
        onPress={() => {
          void state.done(card.key).then((done) => {
            if (done) close(true);
          });
        }}
        style={styles.done}
        labelStyle={styles.doneLabel}
        testID="target-dialog-done"
      />
    </View>
  );
}

/** `editValues`: the card's dialog; a dismissal drops what was typed. */
async function editValues(state: UserPrefState, card: TargetCardInfo): Promise<void> {
  state.beginEdit(card.key);
  const saved = await showAppDialog<boolean>(
    (close) => <EditDialog state={state} card={card} close={(v) => close(v)} />,
    { testID: 'target-dialog-host' },
  );
  if (saved !== true) state.cancelEdit(card.key);
}

function showPictureSheet(state: UserPrefState): void {
  void showBottomSheet<ImageSource>(
    (close) => (
      <View style={styles.pictureSheet} testID="picture-sheet">
        <Pressable style={styles.sheetRow} onPress={() => close('camera')} testID="picture-camera">
          <Text style={styles.sheetText}>Take a photo</Text>
        </Pressable>
        <Pressable
          style={styles.sheetRow}
          onPress={() => close('gallery')}
          testID="picture-gallery"
        >
          <Text style={styles.sheetText}>Choose from gallery</Text>
        </Pressable>
      </View>
    ),
    { testID: 'picture-sheet-host' },
  ).then((source) => {
    if (source) void state._pickImage(source);
  });
}

function ProfilePicture({ state }: { state: UserPrefState }) {
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const url = state.pictureUrl;
  return (
    <Pressable
      onPress={() => showPictureSheet(state)}
      disabled={state.uploading}
      style={styles.avatar}
      testID="user-pref-picture"
    >
      {url ? (
        failed ? (
          <BarIcon name="person" color={palette.textMedium} />
        ) : (
          <>
            {!loaded ? <View style={styles.shimmer} /> : null}
            <NetworkImage
              key={state.pictureKey}
              uri={url}
              style={styles.avatarImage}
              onLoad={() => setLoaded(true)}
              onError={() => setFailed(true)}
              testID="user-pref-picture-image"
            />
          </>
        )
      ) : (
        <BarIcon name="person" color={palette.textMedium} />
      )}
      {state.uploading ? (
        <LoadingState style={styles.uploading} testID="user-pref-uploading" />
      ) : null}
      <View style={styles.badge}>
        <BarIcon name="pencil" color={palette.onPrimary} />
      </View>
    </Pressable>
  );
}

/** "About You": the profile, the weight journey, progress pictures and the seven targets. */
export function UserPref({ weight }: { weight: number | null }) {
  const close = useClosePage('user_pref');
  const providers = useRootProviders();
  const provider = useProvider('UserPrefProvider');
  const flags = useProvider('FlagProvider');
  const [state] = useState(
    () =>
      new UserPrefState(weight, {
        ...defaultUserPrefDeps(providers.read('UserPrefProvider')),
        openRecalculation: () => openPage({ page: 'target_recalculate' }),
      }),
  );
  useNotifier(state);
  useEffect(() => {
    void state.open();
    return () => state.dispose();
  }, [state]);

  const user = state.user;
  const lbs = user?.weightUnit === 'lbs';
  const userId = user?.id ?? '';
  const now = new Date();

  return (
    <View style={styles.page} testID="user-pref">
      <AppBar
        title="About You"
        onBack={() => close(state.changed)}
        backColor={palette.text}
        titleStyle={styles.title}
        backgroundColor={palette.surface}
        backTestID="user-pref-back"
        actions={
          <View style={styles.barActions}>
            <Pressable
              onPress={() => {
                void openPage({ page: 'support_chat', values: { title: 'Help & Support' } });
                void flags.markMessageAsSeen(userId).then(() => flags.getFlag(userId));
              }}
              hitSlop={8}
              accessibilityLabel="Support"
              testID="user-pref-support"
            >
              <BarIcon name="support" />
              {flags.flag ? <View style={styles.dot} testID="user-pref-support-dot" /> : null}
            </Pressable>
            <IconButton
              icon="settings"
              label="Settings"
              onPress={async () => {
                await openPage({ page: 'profile_page' });
                await state.getUserDetails();
              }}
              color={palette.text}
              testID="user-pref-settings"
            />
          </View>
        }
        testID="user-pref-app-bar"
      />
      {provider.isLoading || state.loading ? (
        <LoadingState testID="user-pref-loading" />
      ) : (
        <ScrollView contentContainerStyle={styles.content} testID="user-pref-body">
          <View style={styles.header}>
            <View style={styles.gradient} />
            <ProfilePicture state={state} />
            <Text style={styles.name} testID="user-pref-name">
              {user?.name || '-'}
            </Text>
            <Text
              style={styles.headerLine}
              testID="user-pref-age"
            >{`Age: ${ageText(user?.yob, now)}`}</Text>
            <Text style={styles.headerLine} testID="user-pref-height">
              {`Height: ${heightText(user?.height, user?.heightUnit)}`}
            </Text>
            <Text style={styles.headerLine} testID="user-pref-weight">
              {`Weight: ${weightText(state.currentWeight, user?.weightUnit)}`}
            </Text>
            <Text style={styles.headerLine} testID="user-pref-bmi">
              {`BMI: ${bmiText(state.currentWeight, user?.height)}`}
            </Text>
          </View>

          {showsJourney(user?.targetActivity) ? (
            <View style={styles.section} testID="user-pref-journey">
              <Text style={styles.heading}>Current Journey</Text>
              <Text style={styles.text}>
                Check out your progress on{' '}
                <Text style={styles.bold}>{user?.targetActivity ?? ''}</Text> journey
              </Text>
              <WeightLossProgressBar {...state.journey} />
            </View>
          ) : null}

          <PhotoProgressCard weightUnit={user?.weightUnit ?? ''} />

          <Text style={styles.heading}>Current Targets</Text>
          <Text style={styles.text}>You can edit your targets from here</Text>
          {CARDS.map((card) => (
            <PreferencesCard
              key={card.key}
              title={card.title}
              icon={card.icon}
              value={cardValue(card.key, provider.targets, user)}
              unit={card.unit(lbs)}
              onTap={() => void editValues(state, card)}
              testID={`target-card-${card.key}`}
            />
          ))}

          <View style={styles.recalc} testID="user-pref-recalculate-card">
            <AssetPicture
              path="assets/images/recalculate.png"
              width={120}
              height={90}
              testID="user-pref-recalculate-picture"
            />
            <Text style={styles.heading}>Calculate targets for me!</Text>
            <Text style={styles.text}>
              Not sure about your targets? No problem, we will recalculate them for you. You just
              need to answer some simple questions!
            </Text>
            <AppButton
              label="Recalculate"
              onPress={() => void state.recalculate()}
              style={styles.done}
              labelStyle={styles.doneLabel}
              testID="user-pref-recalculate"
            />
          </View>
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.surface },
  // The title sits 16 after the arrow, the two icons 16 apart and 16 from the edge.
  title: { marginLeft: spacing.xs, marginRight: spacing.lg },
  barActions: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    marginRight: spacing.md,
  },
  dot: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 8,
    height: 8,
    borderRadius: radii.xs,
    backgroundColor: palette.dangerBright,
  },
  content: { padding: spacing.lg, gap: spacing.md, paddingBottom: 40 },
  header: {
    alignItems: 'center',
    borderRadius: radii.xl,
    backgroundColor: palette.prefHeader,
    paddingBottom: spacing.lg,
    overflow: 'hidden',
  },
  gradient: { alignSelf: 'stretch', height: 80, backgroundColor: palette.prefGradient },
  avatar: {
    width: 80,
    height: 80,
    borderRadius: 40,
    marginTop: -40,
    backgroundColor: palette.surfaceMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarImage: { width: 80, height: 80, borderRadius: 40 },
  uploading: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, padding: 0 },
  shimmer: {
    position: 'absolute',
    width: 80,
    height: 80,
    borderRadius: radii.sm,
    backgroundColor: palette.divider,
  },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 24,
    height: 24,
    borderRadius: radii.lg,
    backgroundColor: appTheme.primary,
    alignItems: 'center',
    justifyContent: 'center',
    transform: [{ scale: 0.8 }],
  },
  name: { fontSize: fontSizes.titleLarge, fontWeight: fontWeights.bold, marginTop: spacing.sm },
  headerLine: { fontSize: fontSizes.body, color: palette.textStrong, marginTop: spacing.xxs },
  section: {
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: palette.divider,
  },
  heading: { fontSize: fontSizes.title, fontWeight: fontWeights.bold },
  text: { fontSize: fontSizes.body, color: palette.textMedium },
  bold: { fontWeight: fontWeights.bold, color: palette.text },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: palette.divider,
  },
  cardIcon: { width: 28.8, height: 36 },
  iconPlace: { backgroundColor: palette.tintBlueSoft, borderRadius: 6 },
  cardTitle: { fontSize: fontSizes.bodyLarge, fontWeight: fontWeights.bold },
  cardRight: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 6,
  },
  cardValue: { fontSize: fontSizes.bodyLarge, fontWeight: fontWeights.semiBold },
  cardUnit: { fontSize: fontSizes.body, color: palette.textHint },
  pencil: { padding: spacing.xs },
  recalc: {
    gap: spacing.sm,
    padding: spacing.lg,
    borderRadius: radii.lg,
    backgroundColor: palette.prefHeader,
    alignItems: 'center',
  },
  recalcImage: { width: 120, height: 90 },
  dialog: {
    width: 300,
    padding: spacing.xl,
    gap: spacing.md,
    backgroundColor: palette.surface,
    borderRadius: radii.xl,
  },
  dialogTitle: { fontSize: fontSizes.title, fontWeight: fontWeights.semiBold },
  fieldLabel: { fontSize: fontSizes.caption, color: palette.textMedium },
  field: {
    height: 48,
    borderWidth: 1,
    borderColor: palette.outline,
    borderRadius: radii.sm,
    paddingHorizontal: spacing.md,
    fontSize: fontSizes.bodyLarge,
  },
  done: {
    minHeight: 44,
    height: 44,
    paddingHorizontal: spacing.xxl,
    borderRadius: 22,
    backgroundColor: appTheme.primary,
    alignSelf: 'center',
  },
  doneLabel: {
    color: palette.onPrimary,
    fontSize: fontSizes.bodyLarge,
    fontWeight: fontWeights.semiBold,
  },
  pictureSheet: {
    height: 150,
    backgroundColor: palette.surface,
    borderTopLeftRadius: radii.xl,
    borderTopRightRadius: radii.xl,
    paddingTop: spacing.md,
  },
  sheetRow: { paddingVertical: spacing.lg, paddingHorizontal: spacing.xxl },
  sheetText: { fontSize: fontSizes.bodyLarge },
});
