// The camera sheet: the camera view with its photo review and hint, the processing and error
// views of the analysis, the hint bubble and the examples sheet. It only draws the sheet's state.
import { useEffect, useRef, useState } from 'react';
import {
  Image,
  Keyboard,
  type LayoutChangeEvent,
  Pressable,
  StyleSheet,
  View,
  type TextInput,
} from 'react-native';
import type { AnimationObject } from 'lottie-react-native';

import { LottiePlayer } from '@/common/widget/lottie_player';
import { AppButton } from '@/common/widget/app_button';
import { IconButton } from '@/common/widget/icon_button';
import { AppIcon } from '@/common/widget/icons';
import { useAppTheme } from '@/common/widget/app_theme_provider';
import { ErrorState, LoadingState } from '@/common/widget/states';
import { DismissKeyboardArea } from '@/common/widget/dismiss_keyboard';
import { showBottomSheet } from '@/common/widget/app_overlays';
import { afterBlur } from '@/common/widget/after_blur';
import { appTheme } from '@/common/theme/app_theme';
import { AppText as Text } from '@/common/widget/app_text';
import { getMixpanel } from '@/helpers/mixpanel_helper';
import { unawaited } from '@/helpers/unawaited';
import { CameraPreview } from '@/platform/camera';
import { useNotifier } from '@/base/use_notifier';
import { logger } from '@/platform/logger';
import { AudioDialogCommon } from '@/widgets/audio_dialog_common/audio_dialog_common';
import {
  HINT_EXAMPLES,
  HINT_EXAMPLES_LABEL,
  openVoiceHintDialog,
  type VoiceHintOutcome,
} from '@/widgets/audio_dialog_common/audio_dialog_common_state';
import { fontSizes, fontWeights, palette, radii, spacing } from '@/common/theme';
import { AppTextField } from '@/common/widget/app_text_field';

import { appLifecycle } from './app_lifecycle';
import {
  MyCameraDialogWidgetState,
  type MealCaptureResult,
  type MyCameraDialogParams,
} from './camera_dialog_state';

const assistantAnimation = require('../../../assets/lotties/tavo-lottie.json') as AnimationObject;

export const CAMERA_TITLE = "Capture what you're eating";
export const ERROR_TITLE = 'Oops, something went wrong!';
export const DEFAULT_ERROR_TEXT =
  'Due to a technical error we were not able to fetch the nutrition details. Please try again!';
export const HINT_SHEET_TITLE = 'Give me a hint about your meal';
export const EVENT_ATTEMPTED = 'Track meal by image - attempted';
export const EVENT_VOICE_HINT = 'Track meal by image - voice hint attempted';

const track = (event: string) => getMixpanel()?.track(event);

/** A white icon before a button's 14-point label, as the sheet's labelled icons are drawn. */
function ButtonIcon({ name }: { name: 'refresh' | 'check' }) {
  return (
    <AppIcon
      name={name}
      size={fontSizes.body * 1.15}
      color={palette.onPrimary}
      style={styles.buttonIcon}
    />
  );
}

/** The hint bubble: "⛔️" above it (not while listening), a tap on the bubble edits it. */
export function OutputDisplay({
  text,
  onClear,
  onEdit,
}: {
  text: string;
  onClear: () => void;
  onEdit?: () => void;
}) {
  if (text === '') return null;
  return (
    <View style={styles.output} testID="output-display">
      {text !== 'listening...' && (
        <Pressable onPress={onClear} hitSlop={6} testID="output-display-clear">
          <Text>⛔️</Text>
        </Pressable>
      )}
      <Pressable
        style={styles.bubble}
        onPress={onEdit}
        disabled={onEdit == null}
        testID="output-display-bubble"
      >
        <Text style={styles.bubbleText}>{text}</Text>
      </Pressable>
    </View>
  );
}

/** The examples of a hint, with dividers between them. */
export function HintExamplesSheet({ onClose }: { onClose: () => void }) {
  return (
    <View style={styles.examplesSheet} testID="hint-examples">
      <IconButton
        icon="close"
        label="Close"
        size={fontSizes.title}
        onPress={onClose}
        style={styles.sheetClose}
        testID="hint-examples-close"
      />
      <View style={styles.examplesBox}>
        <Text style={styles.examplesTitle}>{HINT_SHEET_TITLE}</Text>
        <View style={styles.divider} />
        <Text>{HINT_EXAMPLES_LABEL}</Text>
        {HINT_EXAMPLES.map((example, i) => (
          <View key={example}>
            <Text style={styles.example}>{example}</Text>
            {i < HINT_EXAMPLES.length - 1 && (
              <View style={styles.divider} testID="hint-example-divider" />
            )}
          </View>
        ))}
      </View>
    </View>
  );
}

/** The voice hint dialog while it is open, and how to hand its outcome back. */
interface OpenVoiceHint {
  isImageMessage: boolean;
  dismissible: boolean;
  finish: (outcome: VoiceHintOutcome) => void;
}

/** Shows the voice hint dialog inside a screen and gives its text or null. */
export function useVoiceHintDialog(): {
  dialog: React.ReactNode;
  ask: (isImageMessage: boolean) => Promise<string | null>;
} {
  const [open, setOpen] = useState<OpenVoiceHint | null>(null);
  const ask = (isImageMessage: boolean) =>
    openVoiceHintDialog(
      isImageMessage,
      (form, dismissible) =>
        new Promise<VoiceHintOutcome>((finish) =>
          setOpen({ isImageMessage: form, dismissible, finish }),
        ),
    );
  const dialog =
    open == null ? null : (
      <AudioDialogCommon
        key={`${String(open.dismissible)}`}
        isImageMessage={open.isImageMessage}
        dismissible={open.dismissible}
        onFinish={(outcome) => {
          setOpen(null);
          open.finish(outcome);
        }}
      />
    );
  return { dialog, ask };
}

function CueView({ state, onClose }: { state: MyCameraDialogWidgetState; onClose: () => void }) {
  const { colors } = useAppTheme();
  const photoUri = state.photo?.path ?? state.imageUrl;
  return (
    <View style={styles.cuePanel} testID={`camera-cue-${state.cue}`}>
      <IconButton
        icon="close"
        label="Close"
        size={fontSizes.title}
        onPress={onClose}
        style={styles.sheetClose}
        testID="camera-cue-close"
      />
      {state.cue === 'processing' ? (
        <View style={styles.center}>
          <LottiePlayer
            source={assistantAnimation}
            style={styles.assistantAnimation}
            testID="camera-processing-animation"
          />
          {state.insightText !== '' && (
            <View style={styles.insightBox} testID="camera-insight">
              <Text style={styles.insightText}>{state.insightText}</Text>
            </View>
          )}
        </View>
      ) : (
        <View style={styles.center}>
          <ErrorState
            title={ERROR_TITLE}
            message={state.errorText ?? DEFAULT_ERROR_TEXT}
            picture={
              photoUri != null ? (
                <Image
                  source={{ uri: photoUri }}
                  style={styles.errorPhoto}
                  testID="camera-error-photo"
                />
              ) : undefined
            }
            style={styles.errorBox}
            titleStyle={styles.errorTitle}
            messageStyle={[styles.errorText, { color: colors.onSurface }]}
            testID="camera-error"
          />
          <View style={styles.row}>
            {/* The panel is white: the outline and label take the primary colour to be seen. */}
            <AppButton
              kind="outlined"
              label="Recapture"
              labelStyle={styles.cueOutlinedText}
              onPress={() => state.recapture()}
              style={[styles.button, styles.cueOutlined]}
              testID="camera-recapture"
            />
            <AppButton
              label="Retry"
              labelStyle={styles.filledText}
              onPress={() => unawaited(state.retry())}
              style={[styles.button, styles.filled]}
              testID="camera-error-retry"
            />
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * The sheet's content. `onClose` receives the capture when the analysis delivered one, and
 * nothing when the user closed the sheet.
 */
export function MyCameraDialogWidget({
  params,
  onClose,
}: {
  params: MyCameraDialogParams;
  onClose: (result?: MealCaptureResult) => void;
}) {
  const [state] = useState(
    () =>
      new MyCameraDialogWidgetState(params, {
        close: (result) => onClose(result),
        lifecycle: appLifecycle,
      }),
  );
  useNotifier(state);
  const [inputShown, setInputShown] = useState(false);
  const [draft, setDraft] = useState('');
  const [examplesOpen, setExamplesOpen] = useState(false);
  const field = useRef<TextInput>(null);
  // Where the sheet lies on the screen: taps on the preview come in screen positions.
  const sheetView = useRef<View>(null);
  const sheetRect = useRef({ x: 0, y: 0, width: 1, height: 1 });
  const measureSheet = (e: LayoutChangeEvent) => {
    sheetRect.current = { ...e.nativeEvent.layout };
    sheetView.current?.measureInWindow((x, y, width, height) => {
      if (width > 0 && height > 0) sheetRect.current = { x, y, width, height };
    });
  };
  const voiceHint = useVoiceHintDialog();
  useEffect(() => {
    unawaited(state.start(), (e) => logger.log(`The camera sheet failed to start: ${String(e)}`));
    // The keyboard closing takes the focus away, which hides the hint input.
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      state.didChangeMetrics(0);
      if (!state.hintHasFocus) setInputShown(false);
    });
    const shown = Keyboard.addListener('keyboardDidShow', (e) =>
      state.didChangeMetrics(e.endCoordinates.height),
    );
    return () => {
      hidden.remove();
      shown.remove();
      void state.dispose();
    };
  }, [state]);

  const closeWithout = () => onClose(undefined);
  if (state.cue !== '') return <CueView state={state} onClose={closeWithout} />;

  const reviewing = state.photo != null || state.imageUrl != null;
  const flashShown = state.photo == null && !(state.base64Image != null && state.imageUrl != null);
  const hideInput = () => {
    field.current?.blur();
    Keyboard.dismiss();
    setInputShown(false);
  };
  const toggleInput = () => {
    if (state.hintHasFocus) hideInput();
    else {
      setInputShown(true);
      setTimeout(() => field.current?.focus(), 0);
    }
  };
  const send = () => {
    if (draft === '') return;
    state.setHint(draft);
    setDraft('');
    hideInput();
  };
  const spokenHint = async () => {
    track(EVENT_VOICE_HINT);
    const text = await voiceHint.ask(false);
    state.setHint(text ?? '');
  };
  const previewUri = state.photo?.path ?? state.imageUrl;
  return (
    <DismissKeyboardArea
      ref={sheetView}
      style={styles.sheet}
      onDismiss={hideInput}
      onLayout={measureSheet}
      testID="camera-sheet-view"
    >
      <View style={styles.bar}>
        <IconButton
          icon="back"
          label="Back"
          size={fontSizes.titleLarge}
          color={palette.onPrimary}
          onPress={closeWithout}
          testID="camera-back"
        />
        <Text style={styles.title}>{CAMERA_TITLE}</Text>
        {flashShown ? (
          <IconButton
            icon={
              state.flashSetting === 'on'
                ? 'flash'
                : state.flashSetting === 'off'
                  ? 'flashOff'
                  : 'flashAuto'
            }
            label="Flash"
            size={fontSizes.titleLarge}
            color={palette.onPrimary}
            onPress={() => unawaited(state.onFlashControlTap())}
            testID="camera-flash"
            iconTestID={`camera-flash-${state.flashSetting}`}
          />
        ) : (
          <View style={styles.barSpacer} />
        )}
      </View>
      <View style={styles.preview}>
        {previewUri != null ? (
          <Image
            source={{ uri: previewUri }}
            style={StyleSheet.absoluteFill}
            resizeMode="cover"
            onError={() => logger.log('The photo cannot be shown')}
            testID="camera-photo"
          />
        ) : state.isCameraInitialized && state.controller != null ? (
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={(e) => {
              hideInput();
              void state.controller?.focusAtPreviewTap({
                x: e.nativeEvent.locationX,
                y: e.nativeEvent.locationY,
              });
            }}
            accessible={false}
            testID="camera-live"
          >
            <CameraPreview
              handle={state.controller.previewHandle}
              style={StyleSheet.absoluteFill}
            />
          </Pressable>
        ) : (
          <LoadingState color={palette.onPrimary} style={styles.spinner} testID="camera-spinner" />
        )}
        <View style={styles.bubbleCorner}>
          <OutputDisplay
            text={state.hint}
            onClear={() => state.setHint('')}
            onEdit={() => {
              setDraft(state.hint);
              setInputShown(true);
              setTimeout(() => field.current?.focus(), 0);
            }}
          />
        </View>
        {reviewing && (
          <View style={styles.hintPanel} testID="camera-hint-panel">
            <AppButton
              kind="text"
              label="Add Hint"
              trailing={
                <AppIcon
                  name="info"
                  size={fontSizes.body * 1.15}
                  color={palette.onPrimary}
                  style={styles.hintIcon}
                />
              }
              labelStyle={styles.hintText}
              onPress={() => setExamplesOpen(true)}
              style={styles.hintLabel}
              testID="camera-hint-info"
            />
            <View style={styles.row}>
              <IconButton
                icon="keyboard"
                label="Type a hint"
                hitSlop={0}
                onPress={toggleInput}
                style={styles.round}
                testID="camera-hint-keyboard"
              />
              <IconButton
                icon="mic"
                label="Say a hint"
                hitSlop={0}
                onPress={() => unawaited(spokenHint())}
                style={styles.round}
                testID="camera-hint-mic"
              />
            </View>
          </View>
        )}
      </View>
      {inputShown && (
        <View style={styles.inputBox} testID="camera-hint-input">
          <AppTextField
            ref={field}
            style={styles.input}
            value={draft}
            onChangeText={setDraft}
            placeholder="Type something..."
            multiline
            onFocus={() => state.setHintFocus(true)}
            onBlur={() =>
              afterBlur(() => {
                state.setHintFocus(false);
                setInputShown(false);
              })
            }
            testID="camera-hint-field"
          />
          <IconButton
            icon="send"
            label="Send"
            color={palette.onPrimary}
            hitSlop={0}
            onPress={send}
            style={styles.send}
            testID="camera-hint-send"
          />
        </View>
      )}
      {reviewing ? (
        <View style={styles.bottomBar}>
          <AppButton
            kind="outlined"
            label="Retry"
            leading={<ButtonIcon name="refresh" />}
            labelStyle={styles.outlinedText}
            onPress={() => state.retake()}
            style={[styles.button, styles.outlined]}
            testID="camera-retry"
          />
          <AppButton
            label="Done"
            leading={<ButtonIcon name="check" />}
            labelStyle={styles.filledText}
            onPress={() => {
              track(EVENT_ATTEMPTED);
              unawaited(state.logMealByImage());
            }}
            style={[styles.button, styles.filled]}
            testID="camera-done"
          />
        </View>
      ) : (
        <View style={styles.bottomBar}>
          <IconButton
            icon="gallery"
            label="Gallery"
            disabled={state.busy}
            hitSlop={0}
            onPress={() => unawaited(state.pickImageFromGallery())}
            style={[styles.gallery, state.busy && styles.busy]}
            testID="camera-gallery"
          />
          <Pressable
            style={[styles.shutter, state.busy && styles.busy]}
            disabled={state.busy}
            onPress={() => unawaited(state.captureImage())}
            accessibilityState={{ disabled: state.busy }}
            testID="camera-shutter"
          />
          <View style={styles.gallerySpacer} />
        </View>
      )}
      {examplesOpen && (
        <View style={styles.examplesLayer}>
          <HintExamplesSheet onClose={() => setExamplesOpen(false)} />
        </View>
      )}
      {voiceHint.dialog}
    </DismissKeyboardArea>
  );
}

/** Opens the camera sheet at full height; gives its capture, or nothing when it was closed. */
export function showCameraSheet(
  params: MyCameraDialogParams,
): Promise<MealCaptureResult | undefined> {
  return showBottomSheet<MealCaptureResult>(
    (close) => <MyCameraDialogWidget params={params} onClose={(result) => close(result)} />,
    {
      fullHeight: true,
      testID: 'camera-sheet',
      surfaceStyle: { borderTopLeftRadius: 28, borderTopRightRadius: 28, overflow: 'hidden' },
    },
  );
}

const styles = StyleSheet.create({
  assistantAnimation: { width: 200, height: 200 },
  sheet: { flex: 1, minHeight: 600, backgroundColor: palette.mediaBackground },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: spacing.lg,
  },
  barSpacer: { width: 24 },
  title: {
    color: palette.onPrimary,
    fontSize: fontSizes.bodyLarge,
    fontWeight: fontWeights.semiBold,
  },
  preview: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  bubbleCorner: { position: 'absolute', left: 16, bottom: 16 },
  output: { alignItems: 'flex-end', gap: spacing.xs },
  bubble: {
    maxWidth: 200,
    backgroundColor: palette.surface,
    borderRadius: radii.lg,
    padding: spacing.sm,
  },
  bubbleText: { color: palette.text },
  hintPanel: { position: 'absolute', right: 16, bottom: 16, alignItems: 'center', gap: spacing.sm },
  hintLabel: {
    minHeight: 0,
    backgroundColor: palette.scrimStrong,
    borderRadius: radii.lg,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
  },
  hintText: { color: palette.onPrimary, fontSize: fontSizes.body, fontWeight: fontWeights.regular },
  hintIcon: { marginLeft: spacing.xs - spacing.sm },
  row: { flexDirection: 'row', gap: spacing.md },
  round: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: palette.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  inputBox: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: spacing.sm,
    padding: spacing.md,
    backgroundColor: palette.surface,
  },
  input: { flex: 1, minHeight: 60, maxHeight: 140, color: palette.text },
  send: {
    width: 40,
    height: 40,
    borderRadius: radii.xxl,
    backgroundColor: appTheme.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bottomBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
    padding: spacing.xxl,
  },
  gallery: {
    width: 48,
    height: 48,
    borderRadius: radii.sm,
    backgroundColor: palette.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gallerySpacer: { width: 48 },
  shutter: {
    width: 72,
    height: 72,
    borderRadius: 36,
    borderWidth: 4,
    borderColor: palette.surface,
    backgroundColor: palette.surface,
  },
  busy: { backgroundColor: palette.inactive, borderColor: palette.outline },
  button: {
    flex: 1,
    minHeight: 0,
    borderRadius: 24,
    paddingHorizontal: 0,
    paddingVertical: spacing.md,
  },
  filled: { backgroundColor: appTheme.primary },
  filledText: { color: palette.onPrimary, fontSize: fontSizes.body, fontWeight: fontWeights.bold },
  outlined: { borderWidth: 1, borderColor: palette.surface },
  outlinedText: {
    color: palette.onPrimary,
    fontSize: fontSizes.body,
    fontWeight: fontWeights.bold,
  },
  cueOutlined: { borderWidth: 1, borderColor: appTheme.primary },
  cueOutlinedText: {
    color: appTheme.primary,
    fontSize: fontSizes.body,
    fontWeight: fontWeights.bold,
  },
  // IconLabel's row: the icon at 1.15 of the label's size, 4 from it (the block's row leaves 8).
  buttonIcon: { marginRight: spacing.xs - spacing.sm },
  cuePanel: { padding: spacing.lg, backgroundColor: palette.surface, minHeight: 300 },
  sheetClose: { alignSelf: 'flex-end', padding: spacing.xs },
  // The block's spinner box without its padding: the spinner alone, centred in the preview.
  spinner: { flexGrow: 0, padding: 0 },
  center: { alignItems: 'center', gap: spacing.md },
  insightBox: {
    borderWidth: 1,
    borderColor: palette.insightPurple,
    borderRadius: radii.xl,
    padding: spacing.md,
    alignSelf: 'stretch',
  },
  insightText: { fontWeight: fontWeights.bold, fontSize: fontSizes.bodyLarge },
  errorPhoto: { width: 160, height: 160, borderRadius: radii.lg },
  // The block's column without its padding: photo, title and text 12 apart, as the panel's.
  errorBox: { flexGrow: 0, padding: 0 },
  errorTitle: { fontWeight: fontWeights.bold, fontSize: fontSizes.titleLarge },
  errorText: { fontSize: fontSizes.bodyLarge, textAlign: 'center' },
  examplesLayer: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  examplesSheet: {
    backgroundColor: palette.surface,
    borderTopLeftRadius: radii.xl,
    borderTopRightRadius: radii.xl,
    padding: spacing.lg,
  },
  examplesBox: {
    borderWidth: 1,
    borderColor: palette.insightPurple,
    borderRadius: radii.xl,
    padding: spacing.md,
    gap: 6,
  },
  examplesTitle: { fontWeight: fontWeights.bold, fontSize: fontSizes.bodyLarge },
  example: { paddingVertical: spacing.xs },
  divider: { height: 1, backgroundColor: palette.divider, marginVertical: spacing.xs },
});
