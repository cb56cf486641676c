// The camera sheet: the camera view with its photo review and hint, the processing and error
// views of the analysis, the hint bubble and the examples sheet. It only draws the sheet's state.
import { useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  type LayoutChangeEvent,
  Pressable,
  StyleSheet,
  View,
  type TextInput,
} from 'react-native';

import { useNotifier } from '@/base/use_notifier';
import { fontSizes, palette, spacing } from '@/common/theme';
import { afterBlur } from '@/common/widget/after_blur';
import { AppButton } from '@/common/widget/app_button';
import { showBottomSheet } from '@/common/widget/app_overlays';
import { AppText } from '@/common/widget/app_text';
import { DismissKeyboardArea } from '@/common/widget/dismiss_keyboard';
import { IconButton } from '@/common/widget/icon_button';
import { AppIcon } from '@/common/widget/icons';
import { LoadingState } from '@/common/widget/states';
import { getMixpanel } from '@/helpers/mixpanel_helper';
import { unawaited } from '@/helpers/unawaited';
import { CameraPreview } from '@/platform/camera';
import { logger } from '@/platform/logger';
import {
  AddTextPanel,
  ReviewBar,
  ShutterBar,
  TextInputBox,
} from '@/widgets/capture_controls/capture_controls';
import { PhotoPreview } from '@/widgets/capture_controls/photo_preview';

import { appLifecycle } from './app_lifecycle';
import { CueView, reviewedPhoto } from './camera_cue_view';
import {
  MyCameraDialogWidgetState,
  type MealCaptureResult,
  type MyCameraDialogParams,
} from './camera_dialog_state';
import { HintExamplesSheet, OutputDisplay, useVoiceHintDialog } from './camera_hint';

export { CueView, DEFAULT_ERROR_TEXT, ERROR_TITLE } from './camera_cue_view';
export {
  HINT_SHEET_TITLE,
  HintExamplesSheet,
  OutputDisplay,
  useVoiceHintDialog,
} from './camera_hint';

export const CAMERA_TITLE = "Capture what you're eating";
/**
 * Both event names reach Mixpanel exactly as written, so rewording one would start a separate
 * event there.
 */
export const EVENT_ATTEMPTED = 'Track meal by image - attempted';
export const EVENT_VOICE_HINT = 'Track meal by image - voice hint attempted';

/**
 * The event is dropped without an error when getMixpanel() gives nothing, so a tap never depends
 * on analytics being there.
 */
const track = (event: string) => getMixpanel()?.track(event);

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
  // The initializer runs on the first render only, so the state object keeps the params and the
  // onClose of that render. A parent that passes other params later changes nothing here; it has
  // to mount a new widget.
  const [state] = useState(
    () =>
      new MyCameraDialogWidgetState(params, {
        close: (result) => onClose(result),
        lifecycle: appLifecycle,
      }),
  );
  // The state object keeps its identity while its fields change, which React cannot notice by
  // itself. Everything read from it below relies on this hook to redraw.
  useNotifier(state);
  const [inputShown, setInputShown] = useState(false);
  // Text being typed stays here and reaches state.hint only through send. It belongs to the
  // widget, not to the input box, so it outlives the box being hidden.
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
    // Nobody awaits the start, so a rejection ends in the log and the sheet stays open.
    unawaited(state.start(), (e) => logger.log(`The camera sheet failed to start: ${String(e)}`));
    // The keyboard closing takes the focus away, which hides the hint input.
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      // The closed keyboard is reported as height 0 before hintHasFocus is read, so a focus change
      // made by that call already counts in the check below.
      state.didChangeMetrics(0);
      if (!state.hintHasFocus) setInputShown(false);
    });
    const shown = Keyboard.addListener('keyboardDidShow', (e) =>
      state.didChangeMetrics(e.endCoordinates.height),
    );
    // The listeners go before the state is disposed, so no keyboard event can reach a disposed
    // state. As the state object never changes, this runs at unmount.
    return () => {
      hidden.remove();
      shown.remove();
      void state.dispose();
    };
  }, [state]);

  // The user's way out: it hands over undefined, whereas a finished capture comes through the
  // close callback given to the state.
  const closeWithout = () => onClose(undefined);
  // A non-empty cue replaces the whole sheet. The return has to stay below every hook call,
  // because React needs the same hooks in each render. The draft and the open flags survive the
  // cue, since this widget stays mounted.
  if (state.cue !== '') return <CueView state={state} onClose={closeWithout} />;

  // Either a photo or an image URL is enough for the review bar and the hint panel; otherwise the
  // shutter bar shows.
  const reviewing = state.photo != null || state.imageUrl != null;
  // The flash button goes away for a photo, or for base64 data together with a URL. A URL alone
  // switches to reviewing but leaves the button in place.
  const flashShown = state.photo == null && !(state.base64Image != null && state.imageUrl != null);
  // Blurring runs the field's onBlur, which clears the hint focus that toggleInput decides by.
  // When the box is not mounted the ref is null and the blur is skipped, so this may be called at
  // any time.
  const hideInput = () => {
    field.current?.blur();
    Keyboard.dismiss();
    setInputShown(false);
  };
  // The choice goes by focus and not by visibility: a box that is shown but not focused gets the
  // focus back instead of being hidden.
  const toggleInput = () => {
    if (state.hintHasFocus) hideInput();
    else {
      setInputShown(true);
      // The field mounts only after the render that setInputShown asks for. Focusing at once would
      // find a null ref on first opening and do nothing, so the call waits for the next timer
      // turn.
      setTimeout(() => field.current?.focus(), 0);
    }
  };
  const send = () => {
    // An empty draft is ignored and the box stays open, so sending cannot erase a hint; the
    // bubble's clear button does that.
    if (draft === '') return;
    state.setHint(draft);
    // Without this reset the sent text would still be in the box the next time the keyboard button
    // opens it.
    setDraft('');
    hideInput();
  };
  const spokenHint = async () => {
    // Counted before the dialog opens, so dialogs that end without a text are included.
    track(EVENT_VOICE_HINT);
    // The promise settles only after the dialog reports its outcome, so voiceHint.dialog must stay
    // in the tree below. A null text is passed on as an empty hint, for which OutputDisplay draws
    // no bubble.
    const text = await voiceHint.ask(false);
    state.setHint(text ?? '');
  };
  // A photo takes precedence in the preview area; without one the live camera shows once it is
  // initialized and has a controller, and until then the spinner.
  const previewPhoto = reviewedPhoto(state);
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
        <AppText size="bodyLarge" weight="semiBold" style={styles.title}>
          {CAMERA_TITLE}
        </AppText>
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
        {previewPhoto != null ? (
          <PhotoPreview photo={previewPhoto} testID="camera-photo" />
        ) : state.isCameraInitialized && state.controller != null ? (
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={(e) => {
              // This Pressable takes the touch itself, so it hides the input as well as focusing
              // the camera. The coordinates sent along are relative to the touched element, not to
              // the screen.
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
              // Editing starts from the current hint and replaces any unsent draft. With the hint
              // "two eggs", adding " and toast" sends "two eggs and toast" as the whole new hint.
              setDraft(state.hint);
              setInputShown(true);
              setTimeout(() => field.current?.focus(), 0);
            }}
          />
        </View>
        {reviewing && (
          <AddTextPanel
            label={
              <AppButton
                label="Add Hint"
                trailing={
                  <AppIcon
                    name="info"
                    size={fontSizes.body * 1.15}
                    color={palette.onPrimary}
                    style={styles.hintIcon}
                  />
                }
                size="small"
                shape="pill"
                tone="inverse"
                weight="regular"
                onPress={() => setExamplesOpen(true)}
                testID="camera-hint-info"
              />
            }
            typeLabel="Type a hint"
            sayLabel="Say a hint"
            onType={toggleInput}
            onSay={() => unawaited(spokenHint())}
            testIDs={{
              panel: 'camera-hint-panel',
              keyboard: 'camera-hint-keyboard',
              mic: 'camera-hint-mic',
            }}
          />
        )}
      </View>
      {inputShown && (
        <TextInputBox
          ref={field}
          value={draft}
          onChangeText={setDraft}
          onFocus={() => state.setHintFocus(true)}
          onBlur={() =>
            afterBlur(() => {
              // Focus and visibility are cleared together, so the next toggleInput opens the box
              // instead of trying to hide one that is gone.
              state.setHintFocus(false);
              setInputShown(false);
            })
          }
          onSend={send}
          testIDs={{
            box: 'camera-hint-input',
            field: 'camera-hint-field',
            send: 'camera-hint-send',
          }}
        />
      )}
      {reviewing ? (
        <ReviewBar
          onRetry={() => state.retake()}
          onDone={() => {
            // Tracked before the analysis begins, so attempts that fail are counted too. Nothing
            // is read from the promise below; a capture reaches onClose through the state's close
            // callback.
            track(EVENT_ATTEMPTED);
            unawaited(state.logMealByImage());
          }}
          testPrefix="camera"
        />
      ) : (
        <ShutterBar
          busy={state.busy}
          onGallery={() => unawaited(state.pickImageFromGallery())}
          onShutter={() => unawaited(state.captureImage())}
          testPrefix="camera"
        />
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
  // Going back passes undefined to close, so callers must be ready for a sheet that ends without a
  // capture.
  return showBottomSheet<MealCaptureResult>(
    (close) => <MyCameraDialogWidget params={params} onClose={(result) => close(result)} />,
    {
      fullHeight: true,
      testID: 'camera-sheet',
      surfaceStyle: { borderTopLeftRadius: 28, borderTopRightRadius: 28, overflow: 'hidden' },
    },
  );
}

/**
 * barSpacer takes the flash button's place: with only two children, space-between would push the
 * title to the right edge. bubbleCorner and examplesLayer are absolute, so they lie over the sheet
 * without resizing the preview.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1, minHeight: 600, backgroundColor: palette.media.background },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: spacing.lg,
  },
  barSpacer: { width: 24 },
  title: {
    color: palette.onPrimary,
  },
  preview: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  bubbleCorner: { position: 'absolute', left: 16, bottom: 16 },
  hintIcon: { marginLeft: spacing.xs - spacing.sm },
  // The block's spinner box without its padding: the spinner alone, centred in the preview.
  spinner: { flexGrow: 0, padding: 0 },
  examplesLayer: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
