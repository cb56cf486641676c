import { BlurView } from 'expo-blur';
import { useContext, useEffect, useMemo, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import { AssetPicture } from '@/common/widget/asset_picture';
import { AppButton } from '@/common/widget/app_button';
import { appOverlays } from '@/common/widget/app_overlays';
import { AppText } from '@/common/widget/app_text';
import { appTheme } from '@/common/theme/app_theme';
import { IconButton } from '@/common/widget/icon_button';
import { AppIcon, IconLabel } from '@/common/widget/icons';
import { LoadingState } from '@/common/widget/states';
import { showStrealCompleteBottomModal } from '@/common/widget/streak_bottom_modal';
import { tourTargets } from '@/common/widget/tour_targets';
import { unawaited } from '@/helpers/unawaited';
import { ReportChecker } from '@/helpers/report_checker';
import { RootProvidersContext, type RootProviders } from '@/providers/root_providers_context';
import { useNotifier } from '@/base/use_notifier';
import { showActivityInputDialog } from '@/widgets/activity_input_dialog';
import { ActionRow } from '@/widgets/add_meal_actions_row';
import { BannerStrip, buildBannerCarousels } from '@/widgets/banner_card';
import { TransformationImageUploadCard } from '@/widgets/transformation_image_upload_card';
import { DayOverviewCard } from '@/widgets/day_overview_card';
import { healthCardFor } from '@/widgets/home_card_figures';
import { HomeCards } from '@/widgets/home_page';
import { campaignDialogs } from '@/widgets/twoWayCommunicationDialogs/campaign_dialogs';
import { showAddWidgetDialog } from '@/widgets/home/add_widget_dialog';
import { addWidgetDialogContext } from '@/widgets/home/add_widget_dialog_view';
import { showPermissionRequestDialog } from '@/widgets/pemission_request_dialog';
import { showPermissionRequestBottomSheet } from '@/widgets/permission_request_bottom_sheet';
import { initPackageInfo } from '@/widgets/update_app_dialog';
import { updatePromptContext } from '@/widgets/update_app_sheet';
import { fontSizes, fontWeights, palette, radii, spacing } from '@/common/theme';

import {
  HomeScreenController,
  type HomeScreenServices,
} from './home_screen_controller';
import { openHomeCameraSheet, voiceSheetOpener } from './home_capture_sheets';
import { showTutorialIntroduction, tutorialStepCard } from './home_tutorial_cards';
import { buildSessionIcon } from './home_screen_elements';
import {
  Avatar,
  CardioActivities,
  LoadingLayout,
  Section,
  streakHistorySheet,
  TargetRows,
  TargetsErrorLayout,
} from './home_screen_parts';
import {
  firstName,
  intakeTexts,
  nutritionTargets,
  targetChecklist,
  waterFigures,
  weightLine,
  workoutPicture,
} from './home_screen_figures';

/** What the navigation shell hands the home screen. */
export interface HomeScreenProps {
  /** Tour target of the shell's bottom bar. */
  navBarKey: string;
  isFirstNav: boolean;
  /** Tour targets of the History and assistant tab icons. */
  historyTabKey: string;
  assistantTabKey: string;
  /** A home-screen widget link asked for the photo, voice or typed capture. */
  openCamera: boolean;
  openMic: boolean;
  openText: boolean;
  /** Each clears its flag in the shell once that capture has closed. */
  onCameraOpened: () => void;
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
  return <HomeDashboard {...props} providers={providers} />;
}

function HomeDashboard(props: HomeScreenProps & { providers: RootProviders }) {
  const { providers } = props;
  const [controller] = useState(() => {
    const openVoice = voiceSheetOpener({
      openMealEditor: (p) => c.services.openMealEditor(p),
      closeTopPage: () => c.services.closeTopPage(),
    });
    const c: HomeScreenController = new HomeScreenController({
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
        initPackageInfo: () => initPackageInfo(updatePromptContext),
        openVoiceSheet: (params) => openVoice(params),
        openCameraSheet: openHomeCameraSheet,
        showAddWidgetDialog: () => showAddWidgetDialog(addWidgetDialogContext),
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
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  const c = useNotifier(controller);
  const user = useNotifier(providers.read('UserDetailProvider'));
  const streak = useNotifier(providers.read('StreakProvider'));
  const insights = useNotifier(providers.read('HomeInsightsProvider'));
  const workouts = useNotifier(providers.read('WorkoutProvider'));
  const flag = useNotifier(providers.read('FlagProvider'));
  const health = useNotifier(providers.read('HealthProvider'));
  const photo = useNotifier(providers.read('TransformationImageUploadProvider'));
  const { width, height } = useWindowDimensions();
  useEffect(() => controller.setScreenSize(width, height), [controller, width, height]);
  const run = (p: Promise<unknown> | void) => {
    if (p) unawaited(p);
  };
  const nutritionTarget = useMemo(
    () => tourTargets.ref(controller.nutritionShowcaseKey),
    [controller],
  );
  const addMealRowTarget = useMemo(
    () => tourTargets.ref(controller.addMealRowShowcaseKey),
    [controller],
  );
  const calorieCardSlot = useMemo(
    () => tourTargets.ref(controller.calorieCardTarget),
    [controller],
  );

  const targets = user.targets;
  if (targets == null) {
    // A user with no targets row at all gets the dashboard on the default targets.
    if (c.targetsRead === 'failed')
      return <TargetsErrorLayout onRetry={() => run(c.retryTargets())} />;
    if (c.targetsRead !== 'done') return <LoadingLayout />;
  }

  const goals = nutritionTargets(targets);
  const intake = intakeTexts(user.calories, user.protein, user.fiber);
  const water = waterFigures(user.water, targets?.targetGlasses);
  const checklist = targetChecklist(user.healthTargetsStatus);
  const name = firstName(user.name);
  const stepsChoice = healthCardFor(health.stepsState);
  const sleepChoice = healthCardFor(health.sleepState);

  const stepsCard =
    stepsChoice.card === 'pairing'
      ? HomeCards.newStepsCardNoAuth(stepsChoice.loading, () => run(c.setTargets()))
      : stepsChoice.card === 'noData'
        ? HomeCards.stepsCardNoAuth()
        : HomeCards.stepsCard(String(health.steps), health.targetSteps);
  const sleepCard =
    sleepChoice.card === 'pairing'
      ? HomeCards.newSleepCardNoAuth(sleepChoice.loading)
      : sleepChoice.card === 'noData'
        ? HomeCards.sleepCardNoAuth()
        : HomeCards.sleepCard(String(health.sleep), health.targetSleep);
  const hasActivities = user.activities.length > 0;

  return (
    <View style={[styles.page, styles.ready]} testID="home-screen">
      <View style={styles.appBar} testID="home-app-bar">
        <View style={styles.appBarStart}>
          <Avatar
            key={c.avatarKey}
            url={user.profileImageUrl}
            flag={flag.flag}
            onPress={() => run(c.onAvatar())}
          />
          {name ? (
            <AppText style={styles.firstName} testID="home-first-name">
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
            <AppText style={styles.bold} testID="home-streak-count">
              {String(streak.numberOfStreaks)}
            </AppText>
          ) : null}
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.scroll} testID="home-scroll">
        <View style={styles.weightLine}>
          <AppText style={styles.weightText} testID="home-weight">
            {weightLine(user.weight, user.weightUnit)}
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
          <View ref={nutritionTarget} testID="home-nutrition">
            <View style={styles.cardsRow}>
              <Pressable
                ref={calorieCardSlot}
                style={styles.third}
                onPress={() => c.onGraphs(0)}
                testID="home-calories"
              >
                {HomeCards.calCard(intake.calories, goals.calories, () => c.onGraphs(0))}
              </Pressable>
              <Pressable style={styles.third} onPress={() => c.onGraphs(1)} testID="home-protein">
                {HomeCards.proteinCard(intake.protein, () => c.onGraphs(1), goals.protein)}
              </Pressable>
              <Pressable style={styles.third} onPress={() => c.onGraphs(6)} testID="home-fiber">
                {HomeCards.fiberCard(intake.fiber, () => c.onGraphs(6), goals.fiber)}
              </Pressable>
            </View>
            <Pressable
              style={styles.waterCard}
              onPress={() => run(c.onWaterCard())}
              testID="home-water"
            >
              <View style={styles.waterTop}>
                <View>
                  <AppText style={styles.bold}>Water</AppText>
                  <AppText style={styles.bold16} testID="home-water-litres">
                    {water.litres}
                  </AppText>
                </View>
                <View style={styles.row}>
                  <AppText style={styles.grey}>250 ml</AppText>
                  <AppIcon name="addCircle" color={appTheme.primary} size={20} />
                </View>
              </View>
              <View style={styles.waterBottom}>
                <View style={styles.waterTrack}>
                  <View
                    style={[styles.waterFill, { width: `${water.fill * 100}%` }]}
                    testID="home-water-fill"
                  />
                </View>
                <AppText style={styles.grey} testID="home-water-percent">
                  {water.percent}
                </AppText>
              </View>
              <Pressable
                style={[styles.zone, { height: height * 0.056, width: width * 0.125 }]}
                onPress={() => run(c.waterQuickAdd())}
                testID="home-water-zone"
              />
            </Pressable>
            {!user.firstMealLogged ? (
              <BlurView
                intensity={8}
                tint="light"
                style={styles.blur}
                testID="home-first-meal-blur"
              >
                <AppButton
                  label="Track your first meal"
                  leading={
                    <View style={styles.firstMealIcon}>
                      <AppIcon name="lock" size={LOCK_SIZE} color={appTheme.onSurface} />
                    </View>
                  }
                  onPress={() => c.services.highlightAddMealRow()}
                  style={styles.firstMeal}
                  labelStyle={styles.firstMealLabel}
                  testID="home-first-meal"
                />
              </BlurView>
            ) : null}
          </View>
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
              <Pressable
                style={[styles.whiteBox, { height: 108 }]}
                onPress={() => run(c.onCardioCard())}
                testID="home-cardio"
              >
                <View style={styles.rowBetween}>
                  {hasActivities ? (
                    <CardioActivities activities={user.activities} />
                  ) : (
                    <AppText style={styles.bold}>{'Log your \nsessions'}</AppText>
                  )}
                  <IconButton
                    icon="addCircle"
                    label="Log a session"
                    onPress={() => run(c.onCardioPlus(hasActivities))}
                    color={appTheme.primary}
                    hitSlop={0}
                    testID="home-cardio-plus"
                  />
                </View>
                {!hasActivities ? (
                  <View style={styles.row}>
                    {buildSessionIcon(<AppIcon name="steps" size={20} />)}
                    {buildSessionIcon(<AppIcon name="workout" size={20} />)}
                    {buildSessionIcon(<AppIcon name="stars" size={20} />)}
                  </View>
                ) : null}
              </Pressable>
            </Section>
          </View>
        </View>
        <Section title="WORKOUTS" top={20}>
          {workouts.workouts.length === 0 ? (
            <Pressable
              style={styles.whiteBox}
              onPress={() => run(c.onWorkouts())}
              testID="home-workout-plan"
            >
              <AssetPicture
                path={workoutPicture(user.userMap.gender)}
                width="100%"
                height={146}
                style={styles.planPicture}
                testID="home-plan-picture"
              />
              <View style={styles.rowBetween}>
                <IconLabel icon="stars" iconColor={appTheme.primary} style={styles.bold16}>
                  Generate Workout Plan
                </IconLabel>
                <AppIcon name="chevronRight" size={18} />
              </View>
              <AppText style={styles.planNote}>
                Create custom workout routines tailored to your goals, schedule, and equipment
                availability.
              </AppText>
            </Pressable>
          ) : (
            <Pressable
              style={{ height: 112 }}
              onPress={() => run(c.onWorkouts())}
              testID="home-workouts"
            >
              {HomeCards.workOutCard()}
            </Pressable>
          )}
        </Section>
        <Section title="SLEEP" top={16}>
          <Pressable onPress={() => run(c.onSleepCard(health.sleepState))} testID="home-sleep">
            {sleepCard}
          </Pressable>
        </Section>
        <View style={[styles.whiteBox, { marginTop: 12 }]} testID="home-targets">
          <AppText style={styles.bold16}>Today&apos;s Targets</AppText>
          <AppText style={[styles.small, { maxWidth: 240 }]}>
            Complete all your targets to measure your success and drive continuous improvement
          </AppText>
          {c.showAllTargets && user.healthTargetsStatus ? (
            <TargetRows rows={checklist.rows} />
          ) : null}
          <View style={styles.rowBetween}>
            <AppText testID="home-targets-summary">
              <AppText style={styles.summary}>{checklist.summary}</AppText>
              {' targets achieved'}
            </AppText>
            <AppButton
              kind="text"
              label={c.showAllTargets ? 'Hide Targets' : 'See All Targets'}
              onPress={() => {
                if (user.healthTargetsStatus) c.toggleShowAllTargets();
              }}
              style={styles.toggleButton}
              labelStyle={styles.toggle}
              testID="home-targets-toggle"
            />
          </View>
        </View>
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
    </View>
  );
}

/** The lock beside "Track your first meal", drawn as its 14-px label's icon. */
const LOCK_SIZE = fontSizes.body * 1.15;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.surface },
  appBar: {
    height: 56,
    paddingHorizontal: spacing.lg,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  row: { flexDirection: 'row', gap: spacing.md },
  third: { flex: 1 },
  ready: { backgroundColor: palette.readyCard },
  appBarStart: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  firstName: { fontSize: fontSizes.bodyLarge, fontWeight: fontWeights.bold, maxHeight: 36 },
  streakChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    backgroundColor: palette.surface,
    borderRadius: radii.xl,
    borderWidth: 1,
    borderColor: palette.streakChipOutline,
    paddingHorizontal: 10,
    paddingVertical: spacing.xs,
  },
  bold: { fontWeight: fontWeights.bold, fontSize: fontSizes.body },
  bold16: { fontWeight: fontWeights.bold, fontSize: fontSizes.bodyLarge },
  small: { fontSize: fontSizes.caption },
  grey: { color: palette.textSecondary, fontSize: fontSizes.caption },
  grow: { flex: 1 },
  scroll: { paddingHorizontal: 15, paddingBottom: spacing.md },
  weightLine: {
    marginTop: spacing.md,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  weightText: { color: appTheme.primary, fontSize: fontSizes.body, fontWeight: fontWeights.bold },
  zone: { position: 'absolute', top: 0, right: 0 },
  cardsRow: { flexDirection: 'row', gap: spacing.xs },
  waterCard: {
    marginTop: spacing.xs,
    height: 100,
    backgroundColor: palette.surface,
    borderRadius: 15,
    padding: spacing.md,
    justifyContent: 'space-between',
  },
  waterTop: { flexDirection: 'row', justifyContent: 'space-between' },
  waterBottom: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  waterTrack: {
    flex: 1,
    height: 8,
    borderRadius: radii.xs,
    backgroundColor: palette.surfaceMuted,
    overflow: 'hidden',
  },
  waterFill: { height: 8, borderRadius: radii.xs, backgroundColor: palette.water },
  blur: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    overflow: 'hidden',
    borderTopLeftRadius: 15,
    borderBottomLeftRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  firstMeal: {
    minHeight: 0,
    backgroundColor: palette.surface,
    borderRadius: radii.xxl,
    paddingHorizontal: spacing.lg,
    paddingVertical: 10,
  },
  firstMealLabel: {
    color: appTheme.onSurface,
    fontWeight: fontWeights.bold,
    fontSize: fontSizes.body,
  },
  // The pill's lock sits closer to its text than a button's leading icon does.
  firstMealIcon: { marginRight: -spacing.xs },
  rowBetween: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: spacing.sm,
  },
  whiteBox: { backgroundColor: palette.surface, borderRadius: radii.xl, padding: spacing.md, gap: spacing.sm },
  planPicture: { borderRadius: radii.lg },
  planNote: { fontSize: 12, color: palette.textStrong },
  summary: { color: appTheme.primary, fontSize: fontSizes.callout, fontWeight: fontWeights.bold },
  toggle: { color: appTheme.primary, fontWeight: fontWeights.bold, fontSize: fontSizes.body },
  // A text button that takes no more room than its words.
  toggleButton: { minHeight: 0, paddingHorizontal: 0 },
  streakSpinner: { flexGrow: 0, padding: 0 },
  actionCard: {
    backgroundColor: palette.surfaceGrey,
    borderWidth: 2,
    borderColor: palette.actionCardOutline,
    borderRadius: radii.xl,
    paddingVertical: spacing.sm,
  },
});
