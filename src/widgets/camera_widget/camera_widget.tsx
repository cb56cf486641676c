// The chat's camera page: it only draws `MyCameraWidgetState`.
import { useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, View, type TextInput } from 'react-native';

import { useNotifier } from '@/base/use_notifier';
import { fontSizes, palette, spacing } from '@/common/theme';
import { afterBlur } from '@/common/widget/after_blur';
import { IconButton } from '@/common/widget/icon_button';
import { Screen } from '@/common/widget/screen';
import { LoadingState } from '@/common/widget/states';
import { unawaited } from '@/helpers/unawaited';
import type { CameraImageResult } from '@/models/camera_image_result';
import { CameraPreview } from '@/platform/camera';
import { logger } from '@/platform/logger';
import { OutputDisplay, useVoiceHintDialog } from '@/widgets/camera_dialog_widget/camera_hint';
import {
  AddTextPanel,
  PanelLabel,
  ReviewBar,
  ShutterBar,
  TextInputBox,
} from '@/widgets/capture_controls/capture_controls';
import { PhotoPreview } from '@/widgets/capture_controls/photo_preview';

import { MyCameraWidgetState } from './camera_widget_state';

/**
 * The camera, photo, message and torch live in `MyCameraWidgetState`; this component keeps only
 * what concerns the text box: whether it is shown, its draft and its focus. `onResult` is reached
 * through the state's `close`, which passes on one result per page however often Done or Back is
 * pressed.
 */
export function MyCameraWidget({ onResult }: { onResult: (result: CameraImageResult) => void }) {
  const voice = useVoiceHintDialog();
  // The initializer runs once per mount, so one state object serves the whole life of the page. It
  // keeps the `onResult` and `voice` of the first render; values from later renders do not reach
  // it.
  const [state] = useState(
    () => new MyCameraWidgetState({ close: onResult, askVoiceMessage: () => voice.ask(true) }),
  );
  // The state's fields are plain properties, so a change shows only when the state notifies its
  // listeners and this hook draws the page again.
  useNotifier(state);
  const [inputShown, setInputShown] = useState(false);
  // The draft stays apart from `state.message`: typed text reaches the bubble and the result only
  // through `send`, so Done leaves out words that were not sent.
  const [draft, setDraft] = useState('');
  const [focused, setFocused] = useState(false);
  const field = useRef<TextInput>(null);
  // `state` never changes, so this starts the camera on mount and releases it on unmount. A
  // disposed state stays closed and ignores late camera or picker results, so it cannot serve a
  // second mount.
  useEffect(() => {
    unawaited(state.initState(), (e) =>
      logger.log(`The camera page failed to start: ${String(e)}`),
    );
    return () => void state.dispose();
  }, [state]);
  // `focused` is not reset here; the field's own `onBlur` does that.
  const hideInput = () => {
    field.current?.blur();
    Keyboard.dismiss();
    setInputShown(false);
  };
  const toggleInput = () => {
    // The keyboard button follows focus, not visibility: a box that is shown but not focused gets
    // the focus instead of being closed.
    if (focused) hideInput();
    else {
      setInputShown(true);
      // The field is not mounted until the render that follows `setInputShown(true)`, so the ref
      // may still be null now. The timer waits for that render, and `?.` covers a field that has
      // gone again by then.
      setTimeout(() => field.current?.focus(), 0);
    }
  };
  const send = () => {
    // An empty draft is refused, and the box stays open with its focus. Only '' counts as empty: a
    // draft of two spaces is accepted and becomes the message.
    if (!state.submitMessage(draft)) return;
    setDraft('');
    hideInput();
  };
  // The photo takes precedence over the live preview, and the bottom bar switches on the same
  // field, so the review bar appears together with the photo. The controller is kept during
  // review, so Retry returns to the live picture without starting the camera again. With no camera
  // the spinner stays, while the gallery button remains usable.
  return (
    <Screen backgroundColor={palette.media.background} testID="camera-widget">
      <View style={styles.bar}>
        <IconButton
          icon="back"
          label="Back"
          size={fontSizes.titleLarge}
          color={palette.onPrimary}
          onPress={() => state.back()}
          testID="camera-widget-back"
        />
        <IconButton
          icon={state.torchOn ? 'flash' : 'flashOff'}
          label="Torch"
          size={fontSizes.titleLarge}
          color={palette.onPrimary}
          onPress={() => state.toggleTorch()}
          testID="camera-widget-torch"
          iconTestID={state.torchOn ? 'torch-on' : 'torch-off'}
        />
      </View>
      <View style={styles.preview}>
        {state.photo != null ? (
          <PhotoPreview
            photo={{ kind: 'file', path: state.photo.path }}
            testID="camera-widget-photo"
          />
        ) : state.isCameraInitialized && state.controller != null ? (
          <View style={StyleSheet.absoluteFill} testID="camera-live">
            <CameraPreview
              handle={state.controller.previewHandle}
              style={StyleSheet.absoluteFill}
            />
          </View>
        ) : (
          <LoadingState
            color={palette.onPrimary}
            style={styles.spinner}
            testID="camera-widget-spinner"
          />
        )}
        <View style={styles.bubbleCorner}>
          <OutputDisplay text={state.message} onClear={() => state.clearMessage()} />
        </View>
        {state.photo != null && (
          <AddTextPanel
            label={<PanelLabel text="Add Message" />}
            typeLabel="Type a message"
            sayLabel="Say a message"
            onType={toggleInput}
            onSay={() => unawaited(state.showAudioDialog())}
            testIDs={{
              panel: 'camera-widget-message-panel',
              keyboard: 'camera-widget-keyboard',
              mic: 'camera-widget-mic',
            }}
          />
        )}
      </View>
      {inputShown && (
        <TextInputBox
          ref={field}
          value={draft}
          onChangeText={setDraft}
          onFocus={() => setFocused(true)}
          onBlur={() =>
            afterBlur(() => {
              // Losing focus by any route closes the box but leaves the draft, so opening it again
              // shows the unsent text.
              setFocused(false);
              setInputShown(false);
            })
          }
          onSend={send}
          testIDs={{ field: 'camera-widget-field', send: 'camera-widget-send' }}
        />
      )}
      {state.photo == null ? (
        <ShutterBar
          onGallery={() => unawaited(state.pickImageFromGallery())}
          onShutter={() => unawaited(state.captureImage())}
          testPrefix="camera-widget"
        />
      ) : (
        <ReviewBar
          onRetry={() => state.retry()}
          onDone={() => state.done()}
          testPrefix="camera-widget"
        />
      )}
      {voice.dialog}
    </Screen>
  );
}

/**
 * The preview takes the height that the bars and the text box leave, so it shrinks while the box
 * is open. It is also the frame against which the bubble and the panel are placed, at its lower
 * left and lower right.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: spacing.lg,
  },
  // The block's spinner box without its padding: the spinner alone, centred in the preview.
  spinner: { flexGrow: 0, padding: 0 },
  preview: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  bubbleCorner: { position: 'absolute', left: 16, bottom: 16 },
});
