/*
 * Runs the activation tour: ActivationFlow builds one state object, gives it the services that
 * reach pages, dialogs, camera and storage, and starts and stops it with the page.
 * ActivationFlowView listens to that state and draws the current step, whose buttons call back
 * into the state. The state decides the step and asks for side effects through the services.
 * Asking for notifications is exported separately, and an experiment picks its sheet or dialog.
 */
import { useEffect, useState } from 'react';
import { Animated, BackHandler, Easing, StyleSheet, View } from 'react-native';

import { useNotifier } from '@/base/use_notifier';
import { palette } from '@/common/theme';
import { BackButton } from '@/common/widget/app_bar';
import { showAppDialog, showBottomSheet } from '@/common/widget/app_overlays';
import { Screen } from '@/common/widget/screen';
import { LoadingState } from '@/common/widget/states';
import { userDataBlobUrl } from '@/helpers/azure_helper';
import { cleverTap, getMixpanel } from '@/helpers/mixpanel_helper';
import { navigatorKey, openPage } from '@/helpers/pages';
import {
  requestNotificationPermissions,
  showNotificationPermissionReconfirmationDialogWhenNotPermanentlyDenied,
} from '@/helpers/permission_prompts';
import { camera } from '@/platform/camera';
import { logger } from '@/platform/logger';
import { permissions } from '@/platform/permissions';
import { useRootProviders } from '@/providers/root_providers';
import { openMealEditorPage } from '@/screens/recipes';
import { ExperimentService } from '@/services/experiments.service';
import type { AudioDialogParams } from '@/widgets/audio_dialog_widget/audio_dialog_state';
import { AudioDialog } from '@/widgets/audio_dialog_widget/audio_dialog_widget';
import { showCameraSheet } from '@/widgets/camera_dialog_widget/camera_dialog_widget';
import { openMealModalFor } from '@/widgets/meal_modal/meal_modal_openers';
import { PermissionRequestDialog } from '@/widgets/pemission_request_dialog';
import { PermissionRequestBottomSheet } from '@/widgets/permission_request_bottom_sheet';

import { ActionTime } from './action_time';
import { ActivationFlowState, type ActivationFlowServices } from './activation_flow_state';
import { BestSelf } from './best_self';
import { GoodHealth } from './good_health';
import { LetsStart } from './lets_start';
import { MagicTime } from './magic_time';
import { MagicTimeResults } from './magic_time_results';
import { SomeFood } from './some_food';
import { VelorinHelps } from './velorin_helps';

/**
 * The experiment's name, used to look up the user's variant; the constant below is the one variant
 * that changes what is shown.
 */
export const NOTIFICATION_EXPERIMENT = 'notification_permission';
const DIALOG_VARIANT = 'notification_permission_v2';
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Mixpanel may not be set up, so its call is optional; CleverTap gets the event either way.
 */
function trackBoth(event: string): void {
  getMixpanel()?.track(event);
  cleverTap().recordEvent(event);
}

/** Asks for notifications unless they are allowed already; runs each time the tour opens. */
export async function askNotificationPermission(): Promise<void> {
  if ((await permissions.status('notification')) === 'granted') return;
  // Not awaited, because it finishes only after the user has answered; the request is thus
  // reported without waiting for that answer.
  void showPermissionBottomSheet();
  trackBoth('Notification Permission Requested');
}

/** The sheet, or the dialog for the variant "notification_permission_v2"; neither closes by itself. */
export async function showPermissionBottomSheet(): Promise<void> {
  // Stays null when there is no variant or the lookup fails, so a failed experiment still leads to
  // the sheet and is recorded as "None".
  let identifier: string | null = null;
  try {
    const variant = await ExperimentService.getExperimentVariant(NOTIFICATION_EXPERIMENT);
    identifier = variant?.identifier ?? null;
  } catch (e) {
    logger.log(`Error getting experiment variant: ${errorText(e)}`);
  }
  // Written before anything is shown, so the variant is on the profile whatever the user answers.
  getMixpanel()
    ?.getPeople()
    .set('Exp Notification Permission', { variant: identifier ?? 'None' });
  const onAllow = () => requestNotificationPermissions();
  // The refusal is reported first, then the second question is asked; its outcome doesn't change
  // the report.
  const onDeny = async () => {
    trackBoth('Notification Permission Denied');
    await showNotificationPermissionReconfirmationDialogWhenNotPermanentlyDenied();
  };
  if (identifier === DIALOG_VARIANT) {
    await showAppDialog<void>(
      (close) => (
        <PermissionRequestDialog onAllow={onAllow} onDeny={onDeny} close={() => close()} />
      ),
      { dismissible: false, testID: 'permission-dialog' },
    );
    return;
  }
  await showBottomSheet<void>(
    (close) => (
      <PermissionRequestBottomSheet onAllow={onAllow} onDeny={onDeny} close={() => close()} />
    ),
    {
      dismissible: false,
      fullHeight: true,
      surfaceStyle: styles.sheetSurface,
      testID: 'permission-sheet',
    },
  );
}

/** The activation tour at "/activation", shaped by its caller's variables. */
export function ActivationFlow({ parameters }: { parameters: Record<string, unknown> | null }) {
  const providers = useRootProviders();
  // Holds the open voice dialog's parameters with the function that ends the wait of whoever
  // opened it; null means no dialog.
  const [audio, setAudio] = useState<{ params: AudioDialogParams; done: () => void } | null>(null);
  // The initialiser runs on the first render alone, so the state survives redraws and later
  // changes to the parameters don't reach it.
  const [state] = useState(() => {
    // Looks the provider up on each use, so details that arrive after the tour has opened are
    // seen.
    const details = () => providers.read('UserDetailProvider');
    const services: Partial<ActivationFlowServices> = {
      // The state doesn't wait for this, so a failure is caught and logged here, not left as an
      // unhandled rejection.
      askNotificationPermission: () =>
        void askNotificationPermission().catch((e: unknown) =>
          logger.log(`Error asking for notifications: ${errorText(e)}`),
        ),
      listCameras: () => camera.availableCameras(),
      storage: () => {
        const d = details();
        const id = d.userMap.id;
        // The id becomes text: 42 gives "42" and a missing id gives an empty string, as does a
        // missing token.
        return {
          userId: typeof id === 'string' ? id : String(id ?? ''),
          jwtToken: d.user?.jwtToken ?? '',
          sasToken: d.sasToken,
        };
      },
      photoAddress: (path) => userDataBlobUrl(path),
      closeTopPage: () => navigatorKey.current?.back(),
      // The editor's null is turned into undefined, the form this service uses for no result.
      openMealEditor: async (values) => (await openMealEditorPage(values)) ?? undefined,
      // Turns the dialog into something the state can await: the promise resolves when closeAudio
      // calls the stored function.
      showAudioDialog: (params) => new Promise<void>((done) => setAudio({ params, done })),
      showCameraSheet: (args) => showCameraSheet(args),
      openMealModal: async ({ update, dontShowStreakDialog, ...user }) => {
        await openMealModalFor(user, update, { dontShowStreakDialog });
      },
      // Replaces the tour's page, so going back from the congratulations doesn't return to it.
      goToCongratulations: () =>
        void openPage({ page: 'congratulations', values: {} }, { replace: true }),
    };
    return new ActivationFlowState(parameters, services);
  });

  useEffect(() => {
    state.start();
    return () => state.stop();
  }, [state]);

  // Returning true marks the hardware back press as handled, so the system doesn't leave the page;
  // the state chooses what back means.
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      state.back();
      return true;
    });
    return () => sub.remove();
  }, [state]);

  const closeAudio = () => {
    audio?.done();
    setAudio(null);
  };

  // The dialog's key depends on recaptureAudio, so switching between the two kinds mounts a fresh
  // dialog.
  return (
    <>
      <ActivationFlowView state={state} />
      {audio ? (
        <AudioDialog
          key={audio.params.recaptureAudio ? 'voice' : 'voice-first'}
          params={audio.params}
          navigation={{
            openMealEditor: async (values) => (await openMealEditorPage(values)) ?? undefined,
            closeMealEditor: () => navigatorKey.current?.back(),
            // The opener here is the tour itself, which must stay open beneath the dialog.
            closeOpenerPage: () => undefined,
            openVoiceDialog: (params) => setAudio({ params, done: () => undefined }),
          }}
          onClosed={closeAudio}
        />
      ) : null}
    </>
  );
}

/** The progress bar over the page of the current step. */
export function ActivationFlowView({ state }: { state: ActivationFlowState }) {
  // Redraws the view when the state notifies; the fields read below are plain properties that
  // wouldn't do so alone.
  useNotifier(state);
  const [progress] = useState(() => new Animated.Value(0));
  // Each change of progress animates from wherever the bar stands, and the cleanup stops the run
  // before it. The native driver is off because it can't animate a width.
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: state.progress,
      duration: 500,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [progress, state.progress]);
  // Maps the fraction to a percentage of the track: 0.25 gives "25%".
  const width = progress.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] });

  // Keying the body by step mounts each page anew, so its entrance starts from the beginning. The
  // bar comes after the body and is placed absolutely, so it lies on top. When there is no arrow,
  // an empty box of the same size keeps the track from shifting.
  return (
    <Screen testID="activation-flow">
      <View
        style={styles.body}
        key={state.currentStep}
        testID={`activation-step-${state.currentStep}`}
      >
        <StepPage state={state} />
      </View>
      <View style={styles.appBar}>
        {state.showBackArrow ? (
          <BackButton color={palette.text} onPress={() => state.back()} testID="activation-back" />
        ) : (
          <View style={styles.arrow} />
        )}
        <View style={styles.track} testID="activation-progress">
          <Animated.View style={[styles.value, { width }]} testID="activation-progress-value" />
        </View>
        <View style={styles.arrow} />
      </View>
    </Screen>
  );
}

function StepPage({ state }: { state: ActivationFlowState }) {
  // Wrapped in a function so the state stays the receiver and the button's press event isn't
  // passed along.
  const next = () => state.next();
  switch (state.currentStep) {
    case 1:
      return <BestSelf onNext={next} />;
    case 2:
      return <GoodHealth onNext={next} />;
    case 3:
      return <VelorinHelps onNext={next} />;
    case 4:
      return <LetsStart onNext={next} />;
    case 5:
      return <ActionTime onNext={next} />;
    case 6:
      return <SomeFood onAnswer={(v) => state.answer(v)} />;
    case 7:
      return (
        <MagicTime
          onImage={state.onImage}
          onText={state.onText}
          onVoice={state.onVoice}
          hasFoodNearby={state.hasFoodNearby}
        />
      );
    // Step 8, and any number without a case, lands here. Until the result values exist it shows a
    // spinner, and a notification from the state draws the page once they do.
    default: {
      const values = state.resultsValues;
      if (!values) {
        return <LoadingState testID="activation-results-loading" />;
      }
      return <MagicTimeResults onDone={state.update} {...values} />;
    }
  }
}

/**
 * The track clips its value, so a short bar keeps within the rounded ends, and the 48-wide boxes
 * on both sides keep the track centred.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  appBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'transparent',
  },
  arrow: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  track: {
    flex: 1,
    height: 10,
    borderRadius: 12,
    backgroundColor: palette.divider,
    overflow: 'hidden',
  },
  value: { height: 10, borderRadius: 12, backgroundColor: palette.media.background },
  sheetSurface: {
    backgroundColor: palette.card,
    borderTopLeftRadius: 32,
    borderTopRightRadius: 32,
  },
});
