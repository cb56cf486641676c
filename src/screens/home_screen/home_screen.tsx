/*
 * Draws the home dashboard and ties it to one controller that lives as long as the mounted screen.
 * HomeScreen waits for the root providers, then HomeDashboard builds the controller, starts it
 * after the first commit and disposes it on unmount. Providers and controller are observed through
 * useNotifier, so the cards are worked out afresh from their current values on each draw, while
 * taps go back to the controller, which changes that shared state. Until the user's targets
 * arrive, a gate in front of the cards shows placeholders or a retry layout. Services that need
 * overlays or dialogs are bound here and handed to the controller.
 */
import { useContext, useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useNotifier } from '@/base/use_notifier';
import { appTheme, palette, radii, spacing } from '@/common/theme';
import { appOverlays } from '@/common/widget/app_overlays';
import { AppText } from '@/common/widget/app_text';
import { AppIcon } from '@/common/widget/icons';
import { Screen } from '@/common/widget/screen';
import { LoadingState } from '@/common/widget/states';
import { showStrealCompleteBottomModal } from '@/common/widget/streak_bottom_modal';
import { tourTargets } from '@/common/widget/tour_targets';
import { ReportChecker } from '@/helpers/report_checker';
import { unawaited } from '@/helpers/unawaited';
import { RootProvidersContext, type RootProviders } from '@/providers/root_providers_context';
import { showActivityInputDialog } from '@/widgets/activity_input_dialog';
import { ActionRow } from '@/widgets/add_meal_actions_row';
import { BannerStrip, buildBannerCarousels } from '@/widgets/banner_card';
import { DayOverviewCard } from '@/widgets/day_overview_card';
import { showAddWidgetDialog } from '@/widgets/home/add_widget_dialog';
import { addWidgetDialogContext } from '@/widgets/home/add_widget_dialog_view';
import { healthCardFor } from '@/widgets/home_card_figures';
import { HomeCards } from '@/widgets/home_page';
import { showPermissionRequestDialog } from '@/widgets/pemission_request_dialog';
import { showPermissionRequestBottomSheet } from '@/widgets/permission_request_bottom_sheet';
import { TransformationImageUploadCard } from '@/widgets/transformation_image_upload_card';
import { campaignDialogs } from '@/widgets/twoWayCommunicationDialogs/campaign_dialogs';
import { initPackageInfo } from '@/widgets/update_app_dialog';
import { updatePromptContext } from '@/widgets/update_app_sheet';

import { openHomeCameraSheet, voiceSheetOpener } from './home_capture_sheets';
import { CardioCard, NutritionBlock, TargetsCard, WorkoutsCard } from './home_dashboard_cards';
import {
  firstName,
  intakeTexts,
  nutritionTargets,
  waterFigures,
  weightLine,
} from './home_screen_figures';
import {
  Avatar,
  LoadingLayout,
  Section,
  streakHistorySheet,
  TargetsErrorLayout,
} from './home_screen_parts';
import { HomeScreenState, type HomeScreenServices } from './home_screen_state';
import { showTutorialIntroduction, tutorialStepCard } from './home_tutorial_cards';

/** What the navigation shell hands the home screen. */
export interface HomeScreenProps {
  /** Tour target of the shell's bottom bar. */
  navBarKey: string;
  /**
   * Read once, when the controller is built: a later change of this prop does not reach it. The
   * same holds for the tour keys, the capture flags and their callbacks.
   */
  isFirstNav: boolean;
  /** Tour targets of the History and assistant tab icons. */
  historyTabKey: string;
  assistantTabKey: string;
  /** A home-screen widget link asked for the photo, voice or typed capture. */
  openCamera: boolean;
  /**
   * Several flags may be set together: HomeScreenController tests the camera first, then the
   * voice, then the typed entry, and opens at most one.
   */
  openMic: boolean;
  openText: boolean;
  /** Each clears its flag in the shell once that capture has closed. */
  onCameraOpened: () => void;
  /**
   * The function passed on the first render is the one kept for the screen's whole life, so it
   * must not depend on values the shell captures anew on later renders.
   */
  onMicOpened: () => void;
  onTextOpened: () => void;
  /** Replaces services of the screen's controller (tests, previews). */
  services?: Partial<HomeScreenServices>;
}

export { StreakHistorySheet, streakHistorySheet } from './home_screen_parts';

/**
 * The home dashboard. Until today's figures are loaded it shows its placeholders: an app bar
 * with a circle and two bars, boxes in the rough shape of the dashboard, a low box at the
 * bottom.
 */
export function HomeScreen(props: HomeScreenProps) {
  const providers = useContext(RootProvidersContext);
  if (!providers) return <LoadingLayout />;
  // The dashboard is a component of its own because it calls many hooks that need the providers.
  // Calling them here after the early return would change the number of hooks between renders,
  // which React forbids.
  return <HomeDashboard {...props} providers={providers} />;
}

function HomeDashboard(props: HomeScreenProps & { providers: RootProviders }) {
  const { providers } = props;
  // The lazy initializer builds the controller on the first render and state keeps it, so redraws
  // share one instance with its flags and tour keys. The setter is left out because the controller
  // is never swapped.
  const [controller] = useState(() => {
    // These callbacks name `c` before it is declared below. That works because they run only when
    // a sheet calls them; using `c` while the opener is being built would throw a ReferenceError.
    // Going through `c.services` also lets an override from the props take effect.
    const openVoice = voiceSheetOpener({
      openMealEditor: (p) => c.services.openMealEditor(p),
      closeTopPage: () => c.services.closeTopPage(),
    });
    // The shell's keys are plain strings, wrapped as `{ current }` because the controller expects
    // tour handles and reads the text back out of them. The order of the services matters:
    // `props.services` is spread last, so an entry given by a test or preview replaces the binding
    // above it.
    const c: HomeScreenState = new HomeScreenState({
      providers,
      campaignDialogs,
      params: {
        isFirstNav: props.isFirstNav,
        navBarKey: { current: props.navBarKey },
        historyTabKey: { current: props.historyTabKey },
        assistantTabKey: { current: props.assistantTabKey },
        openCamera: props.openCamera,
        openMic: props.openMic,
        openText: props.openText,
        onCameraOpened: props.onCameraOpened,
        onMicOpened: props.onMicOpened,
        onTextOpened: props.onTextOpened,
      },
      services: {
        showActivityDialog: showActivityInputDialog,
        showStreakComplete: () =>
          showStrealCompleteBottomModal({ overlay: appOverlays.tips, providers }),
        // The controller's own default for this service does nothing, so without this binding the
        // update prompt would not appear.
        initPackageInfo: () => initPackageInfo(updatePromptContext),
        openVoiceSheet: (params) => openVoice(params),
        openCameraSheet: openHomeCameraSheet,
        showAddWidgetDialog: () => showAddWidgetDialog(addWidgetDialogContext),
        // HomeScreenController asks for 'dialog' only for one experiment variant. Any other
        // variant, none at all or a failed read asks for the sheet.
        showPermissionRequest: (kind, callbacks) =>
          kind === 'dialog'
            ? showPermissionRequestDialog(callbacks)
            : showPermissionRequestBottomSheet(callbacks),
        showTutorialIntroduction,
        tutorialStepCard,
        ...props.services,
      },
    });
    return c;
  });
  // Starting in an effect keeps the start-up work out of rendering, where it could notify other
  // components in the middle of a draw. The cleanup disposes the controller, so that results still
  // under way find the screen gone.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  const c = useNotifier(controller);
  // `user.targets` from this provider decides below whether the dashboard is drawn at all.
  const user = useNotifier(providers.read('UserDetailProvider'));
  const streak = useNotifier(providers.read('StreakProvider'));
  const insights = useNotifier(providers.read('HomeInsightsProvider'));
  const workouts = useNotifier(providers.read('WorkoutProvider'));
  const flag = useNotifier(providers.read('FlagProvider'));
  const health = useNotifier(providers.read('HealthProvider'));
  // With a selector the hook yields the selected value instead of the notifier; steps and sleep
  // are read the same way.
  const water = useNotifier(providers.read('WaterProvider'), (w) => w.water);
  const weights = useNotifier(providers.read('WeightProvider'));
  const steps = useNotifier(providers.read('StepsProvider'), (s) => s.steps);
  const sleep = useNotifier(providers.read('SleepProvider'), (s) => s.sleep);
  const photo = useNotifier(providers.read('TransformationImageUploadProvider'));
  // The banner strip is built from these two flags on every draw: a change of either redraws.
  useNotifier(providers.read('WeightCheckerProvider'));
  useNotifier(providers.read('ReportCheckerProvider'));
  const { width, height } = useWindowDimensions();
  // Tips and step cards are placed from this size. Effects run in the order they are declared, so
  // on mount start() runs before the size is known and must not rely on it. A resize or rotation
  // runs this again. As an example, a width of 400 gives the add-meal tip a width of 400 * 0.48 =
  // 192.
  useEffect(() => controller.setScreenSize(width, height), [controller, width, height]);
  // Lets one wrapper serve handlers that return a promise and handlers that return nothing. A
  // promise goes to `unawaited` rather than being dropped, since press handlers do not wait for
  // it.
  const run = (p: Promise<unknown> | void) => {
    if (p) unawaited(p);
  };
  // Memoised to keep the ref's identity stable: React detaches and reattaches a ref that changes
  // between renders, which would drop and register the tour target again on every redraw.
  const nutritionTarget = useMemo(
    () => tourTargets.ref(controller.nutritionShowcaseKey),
    [controller],
  );
  const addMealRowTarget = useMemo(
    () => tourTargets.ref(controller.addMealRowShowcaseKey),
    [controller],
  );
  // The tutorial measures this slot to place its second card, so it has to stay attached while the
  // nutrition block is on screen.
  const calorieCardSlot = useMemo(
    () => tourTargets.ref(controller.calorieCardTarget),
    [controller],
  );

  // The returns below must stay after the last hook, or the hook count would differ between the
  // loading and the loaded draw.
  const targets = user.targets;
  // The state of the read counts only while there are no targets. Once they exist, a later failed
  // read leaves the dashboard in place instead of replacing it with the error layout.
  if (targets == null) {
    // A user with no targets row at all gets the dashboard on the default targets.
    if (c.targetsRead === 'failed')
      return <TargetsErrorLayout onRetry={() => run(c.retryTargets())} />;
    // Null targets have three outcomes: 'failed' offers a retry, 'done' falls through to the
    // cards, and any other state keeps the placeholders.
    if (c.targetsRead !== 'done') return <LoadingLayout />;
  }

  // `targets` can still be null here, when the read finished without a row, so the helpers below
  // have to accept a missing value.
  const goals = nutritionTargets(targets);
  const intake = intakeTexts(user.calories, user.protein, user.fiber);
  const glasses = waterFigures(water, targets?.targetGlasses);
  // An empty name leaves out the text beside the avatar altogether.
  const name = firstName(user.name);
  // The choice picks only the card's look. The tap passes on the raw `stepsState`, from which
  // HomeScreenController chooses between the install dialog, the authorization and the history.
  const stepsChoice = healthCardFor(health.stepsState);
  const sleepChoice = healthCardFor(health.sleepState);

  // Three cases: pairing, no data, and the count against its target. The pairing card also gets a
  // callback that computes today's targets again. The pressable around the card is 116 high for
  // 'noData' and 108 otherwise, so a change of card here may need a change of height there.
  const stepsCard =
    stepsChoice.card === 'pairing'
      ? HomeCards.newStepsCardNoAuth(stepsChoice.loading, () => run(c.setTargets()))
      : stepsChoice.card === 'noData'
        ? HomeCards.stepsCardNoAuth()
        : HomeCards.stepsCard(String(steps), health.targetSteps);
  // Follows the same three cases as the steps, but its pairing card takes no callback.
  const sleepCard =
    sleepChoice.card === 'pairing'
      ? HomeCards.newSleepCardNoAuth(sleepChoice.loading)
      : sleepChoice.card === 'noData'
        ? HomeCards.sleepCardNoAuth()
        : HomeCards.sleepCard(String(sleep), health.targetSleep);

  // Changing `avatarKey` remounts the avatar, which is how a refreshed picture gets drawn. The
  // weight line itself takes no taps: a transparent zone lies over the top right corner of the
  // scroll content, 148 by 40 in a window of 400 by 800. The insight card tests `showInsights !==
  // false` because null means it was never dismissed. The add-meal card sits outside the
  // ScrollView, so it stays visible while the rest scrolls.
  return (
    <Screen backgroundColor={palette.home.readyCard} testID="home-screen">
      <View style={styles.appBar} testID="home-app-bar">
        <View style={styles.appBarStart}>
          <Avatar
            key={c.avatarKey}
            url={user.profileImageUrl}
            flag={flag.flag}
            onPress={() => run(c.onAvatar())}
          />
          {name ? (
            <AppText
              size="bodyLarge"
              weight="bold"
              style={styles.firstName}
              testID="home-first-name"
            >
              {name}
            </AppText>
          ) : null}
        </View>
        <Pressable
          style={styles.streakChip}
          onPress={() => run(streakHistorySheet(providers))}
          testID="home-streak-chip"
        >
          {streak.isLoading ? (
            <LoadingState size={12} style={styles.streakSpinner} testID="home-streak-spinner" />
          ) : (
            <AppText>{'\u200D🔥'}</AppText>
          )}
          {streak.numberOfStreaks !== 0 ? (
            <AppText size="body" weight="bold" testID="home-streak-count">
              {String(streak.numberOfStreaks)}
            </AppText>
          ) : null}
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.scroll} testID="home-scroll">
        <View style={styles.weightLine}>
          <AppText size="body" weight="bold" style={styles.weightText} testID="home-weight">
            {weightLine(weights.weight, weights.weightUnit)}
          </AppText>
          <AppIcon name="chevronRight" color={appTheme.primary} size={16} />
        </View>
        <Pressable
          style={[styles.zone, { height: height * 0.05, width: width * 0.37 }]}
          onPress={() => run(c.onWeightZone())}
          testID="home-weight-zone"
        />
        <View style={{ marginTop: 8 }}>
          <BannerStrip
            banners={buildBannerCarousels(
              providers,
              new ReportChecker(
                user.storageAccountName ?? '',
                user.sasToken,
                String(user.userMap.id ?? ''),
              ),
            )}
            index={c.carouselIndex}
            onIndex={(i) => c.setCarouselIndex(i)}
          />
        </View>
        {insights.goalsInsights != null && c.showInsights !== false ? (
          <View style={{ marginTop: 36 }}>
            <DayOverviewCard
              insight={insights.goalsInsights}
              animate={insights.hasStreamedOnce === false}
              setHasStreamedOnce={() => insights.setHasStreamedOnce()}
              onClose={() => run(c.onInsightClose())}
              onChat={() => run(c.onInsightChat(insights.goalsInsights ?? ''))}
            />
          </View>
        ) : null}
        <Section title="NUTRITION" top={16}>
          <NutritionBlock
            c={c}
            nutritionTarget={nutritionTarget}
            calorieCardSlot={calorieCardSlot}
            goals={goals}
            intake={intake}
            water={glasses}
            firstMealLogged={user.firstMealLogged}
          />
        </Section>
        <View style={[styles.row, { marginTop: 16, alignItems: 'flex-start', gap: 12 }]}>
          <View style={styles.grow}>
            <Section title="STEPS">
              <Pressable
                style={{ height: stepsChoice.card === 'noData' ? 116 : 108 }}
                onPress={() => run(c.onStepsCard(health.stepsState))}
                testID="home-steps"
              >
                {stepsCard}
              </Pressable>
            </Section>
          </View>
          <View style={styles.grow}>
            <Section title="CARDIO">
              <CardioCard c={c} activities={user.activities} />
            </Section>
          </View>
        </View>
        <Section title="WORKOUTS" top={20}>
          <WorkoutsCard
            c={c}
            hasWorkouts={workouts.workouts.length > 0}
            gender={user.userMap.gender}
          />
        </Section>
        <Section title="SLEEP" top={16}>
          <Pressable onPress={() => run(c.onSleepCard(health.sleepState))} testID="home-sleep">
            {sleepCard}
          </Pressable>
        </Section>
        <TargetsCard c={c} status={user.healthTargetsStatus} />
        <View style={{ marginVertical: 12 }}>{HomeCards.streakCard(streak.weekStreakDates)}</View>
        {photo.showBanner ? (
          <View testID="home-progress-photo">
            <TransformationImageUploadCard
              onDismiss={() => run(photo.onDismiss())}
              onUpload={() => run(c.onProgressPhoto())}
            />
          </View>
        ) : null}
        <View style={{ height: 12 }} />
      </ScrollView>
      <View ref={addMealRowTarget} style={styles.actionCard} testID="home-add-meal-card">
        <ActionRow
          onAddMeal={() => run(c.onAddMeal())}
          onCamera={() => run(c.onCamera())}
          onMic={() => run(c.onMic())}
          addMealKey={c.addMealKey}
        />
      </View>
    </Screen>
  );
}

/**
 * Sizes that depend on the window or on the chosen card are set inline, so these styles stay
 * constant. `zone` is absolute so that it takes no room in the scroll column and does not push the
 * banners down.
 */
const styles = StyleSheet.create({
  appBar: {
    height: 56,
    paddingHorizontal: spacing.lg,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  row: { flexDirection: 'row', gap: spacing.md },
  appBarStart: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  firstName: { maxHeight: 36 },
  streakChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    backgroundColor: palette.card,
    borderRadius: radii.xl,
    borderWidth: 1,
    borderColor: palette.streak.chipBorder,
    paddingHorizontal: 10,
    paddingVertical: spacing.xs,
  },
  grow: { flex: 1 },
  scroll: { paddingHorizontal: 15, paddingBottom: spacing.md },
  weightLine: {
    marginTop: spacing.md,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  weightText: { color: appTheme.primary },
  zone: { position: 'absolute', top: 0, right: 0 },
  streakSpinner: { flexGrow: 0, padding: 0 },
  actionCard: {
    backgroundColor: palette.greySurface,
    borderWidth: 2,
    borderColor: palette.home.actionCardBorder,
    borderRadius: radii.xl,
    paddingVertical: spacing.sm,
  },
});
