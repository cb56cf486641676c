/*
 * Shows the user's profile, journey, progress pictures and targets, and lets them be edited or
 * recalculated. A `UserPrefState` made once per mount holds the user, the weight and the changed
 * flag, while the target values come from `UserPrefProvider`, so the screen listens to both. Edits
 * go through the state, and the cards redraw from the provider. Both ways of closing hand the
 * changed flag to the opener, which is how it learns whether to refresh.
 */
import { useEffect, useState } from 'react';
import { BackHandler, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useNotifier } from '@/base/use_notifier';
import { palette, radii, spacing } from '@/common/theme';
import { AppBar } from '@/common/widget/app_bar';
import { AppButton } from '@/common/widget/app_button';
import { AppText } from '@/common/widget/app_text';
import { AssetPicture } from '@/common/widget/asset_picture';
import { IconButton } from '@/common/widget/icon_button';
import { Screen } from '@/common/widget/screen';
import { LoadingState } from '@/common/widget/states';
import { useClosePage } from '@/helpers/page_route';
import { openPage } from '@/helpers/pages';
import { useProvider, useRootProviders } from '@/providers/root_providers';
import { PhotoProgressCard } from '@/widgets/pictures_progress_card';
import { WeightLossProgressBar } from '@/widgets/progress_bar_widget';

import { actionButtonStyles, CARDS, editValues, PreferencesCard } from './user_pref_cards';
import { BarIcon, ProfilePicture } from './user_pref_picture';
import {
  ageText,
  bmiText,
  cardValue,
  defaultUserPrefDeps,
  heightText,
  showsJourney,
  UserPrefState,
  weightText,
} from './user_pref_state';

export { PreferencesCard } from './user_pref_cards';

/** "About You": the profile, the weight journey, progress pictures and the seven targets. */
export function UserPref({ weight }: { weight: number | null }) {
  const close = useClosePage('user_pref');
  const providers = useRootProviders();
  const provider = useProvider('UserPrefProvider');
  const flags = useProvider('FlagProvider');
  // Built once per mount: `weight` is only the starting value, and a later change of the prop does
  // not reach the state. The provider is handed over through the dependencies, so the state and
  // the cards below work with the same one.
  const [state] = useState(
    () =>
      new UserPrefState(weight, {
        ...defaultUserPrefDeps(providers.read('UserPrefProvider')),
        // Stands after the spread so that it wins over a default of the same name. It returns the
        // promise of `openPage`, which settles when the page closes, so the state can wait for the
        // questions to be finished.
        openRecalculation: () => openPage({ page: 'target_recalculate' }),
      }),
  );
  // The state object stays the same and changes inside, so without this subscription its changes
  // would not redraw the screen.
  useNotifier(state);
  // Loading starts after the first render, and the state is disposed when the screen goes. As the
  // state never changes during a mount, the effect does not rerun on redraws.
  useEffect(() => {
    void state.open();
    return () => state.dispose();
  }, [state]);
  // The system back closes with the changed flag as the arrow does, so the opener redraws
  // what changed (the home avatar after a new picture).
  useEffect(() => {
    // The flag is read when back is pressed, not when the listener is added, so an edit made in
    // between counts. Returning true tells the platform the press is handled; otherwise its
    // default back would run as well, and the opener might not get the flag.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      close(state.changed);
      return true;
    });
    return () => sub.remove();
  }, [close, state]);

  // Null until the user has been read, and also when none is stored, so the uses below allow for a
  // missing user.
  const user = state.user;
  // Only the exact text "lbs" selects pounds; "kg", another unit or a missing user gives the cards
  // their other units.
  const lbs = user?.weightUnit === 'lbs';
  const userId = user?.id ?? '';
  const now = new Date();

  // The app bar stays outside the loading switch, so the user can leave while data is loading.
  // Either source loading replaces the whole scroll view, which therefore starts at the top again
  // afterwards. Weight and BMI both use `state.currentWeight`, not the user's own weight field, so
  // the two lines agree: 80 kg at a height of 178 gives 25.2. Height is passed on unconverted,
  // with the unit only choosing its display. An empty name shows "-" just as a missing one does.
  return (
    <Screen testID="user-pref">
      <AppBar
        title="About You"
        onBack={() => close(state.changed)}
        backColor={palette.text}
        titleStyle={styles.title}
        backgroundColor={palette.card}
        backTestID="user-pref-back"
        actions={
          <View style={styles.barActions}>
            <Pressable
              onPress={() => {
                // The chat opens at once, without waiting for the mark below.
                void openPage({ page: 'support_chat', values: { title: 'Help & Support' } });
                // The flag is read again only after the mark has finished. Reading it in parallel
                // could bring back the old value and leave the dot on the support icon.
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
                // Resolves when the settings page closes. Reading the user before that would miss
                // changes made there, such as another unit or name.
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
            <AssetPicture
              path="assets/images/profile-gradient.png"
              width="100%"
              height={80}
              resizeMode="stretch"
              testID="user-pref-gradient"
            />
            <ProfilePicture state={state} />
            <AppText
              size="titleLarge"
              weight="bold"
              style={styles.name}
              numberOfLines={2}
              ellipsizeMode="tail"
              testID="user-pref-name"
            >
              {user?.name || '-'}
            </AppText>
            <AppText
              size="body"
              style={styles.headerLine}
              testID="user-pref-age"
            >{`Age: ${ageText(user?.yob, now)}`}</AppText>
            <AppText size="body" style={styles.headerLine} testID="user-pref-height">
              {`Height: ${heightText(user?.height, user?.heightUnit)}`}
            </AppText>
            <AppText size="body" style={styles.headerLine} testID="user-pref-weight">
              {`Weight: ${weightText(state.currentWeight, user?.weightUnit)}`}
            </AppText>
            <AppText size="body" style={styles.headerLine} testID="user-pref-bmi">
              {`BMI: ${bmiText(state.currentWeight, user?.height)}`}
            </AppText>
          </View>

          {showsJourney(user?.targetActivity) ? (
            <View style={styles.section} testID="user-pref-journey">
              <AppText size="title" weight="bold">
                Current Journey
              </AppText>
              <AppText size="body" style={styles.text}>
                Check out your progress on{' '}
                <AppText weight="bold" style={styles.bold}>
                  {user?.targetActivity ?? ''}
                </AppText>{' '}
                journey
              </AppText>
              <WeightLossProgressBar {...state.journey} />
            </View>
          ) : null}

          <PhotoProgressCard weightUnit={user?.weightUnit ?? ''} />

          <AppText size="title" weight="bold">
            Current Targets
          </AppText>
          <AppText size="body" style={styles.text}>
            You can edit your targets from here
          </AppText>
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
            <AppText size="title" weight="bold">
              Calculate targets for me!
            </AppText>
            <AppText size="body" style={styles.text}>
              Not sure about your targets? No problem, we will recalculate them for you. You just
              need to answer some simple questions!
            </AppText>
            <AppButton
              label="Recalculate"
              onPress={() => void state.recalculate()}
              size="regular"
              shape="pill"
              labelSize="bodyLarge"
              style={actionButtonStyles.button}
              testID="user-pref-recalculate"
            />
          </View>
        </ScrollView>
      )}
    </Screen>
  );
}

/**
 * In `content`, the bottom padding of 40 takes precedence over the general `padding`, leaving room
 * below the last card. The header's hidden overflow cuts the gradient picture to the rounded
 * corners, which it would otherwise cover with square ones. As the header centres its children,
 * `name` has to stretch, or its box would follow the text and not the card's width. The dot is
 * placed absolutely, so the icon does not shift when it appears or goes.
 */
const styles = StyleSheet.create({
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
    backgroundColor: palette.errorMessage,
  },
  content: { padding: spacing.lg, gap: spacing.md, paddingBottom: 40 },
  header: {
    alignItems: 'center',
    borderRadius: radii.xl,
    backgroundColor: palette.preferences.header,
    paddingBottom: spacing.lg,
    overflow: 'hidden',
  },
  // A long name wraps, then ends in an ellipsis, inside the card's padding.
  name: {
    alignSelf: 'stretch',
    textAlign: 'center',
    paddingHorizontal: spacing.lg,
    marginTop: spacing.sm,
  },
  headerLine: { color: palette.strongText, marginTop: spacing.xxs },
  section: {
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: palette.divider,
  },
  text: { color: palette.mediumText },
  bold: { color: palette.text },
  recalc: {
    gap: spacing.sm,
    padding: spacing.lg,
    borderRadius: radii.lg,
    backgroundColor: palette.preferences.header,
    alignItems: 'center',
  },
});
