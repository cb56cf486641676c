// The chat's camera page: it only draws `MyCameraWidgetState`.
import { useEffect, useRef, useState } from 'react';
import { Image, Keyboard, Pressable, StyleSheet, View, type TextInput } from 'react-native';

import { AppButton } from '@/common/widget/app_button';
import { IconButton } from '@/common/widget/icon_button';
import { AppIcon } from '@/common/widget/icons';
import { LoadingState } from '@/common/widget/states';
import { afterBlur } from '@/common/widget/after_blur';
import { appTheme } from '@/common/theme/app_theme';
import { AppText as Text } from '@/common/widget/app_text';
import { unawaited } from '@/helpers/unawaited';
import type { CameraImageResult } from '@/models/camera_image_result';
import { CameraPreview } from '@/platform/camera';
import { useNotifier } from '@/base/use_notifier';
import { logger } from '@/platform/logger';
import {
  OutputDisplay,
  useVoiceHintDialog,
} from '@/widgets/camera_dialog_widget/camera_dialog_widget';
import { fontSizes, fontWeights, palette, radii, spacing } from '@/common/theme';
import { AppTextField } from '@/common/widget/app_text_field';

import { MyCameraWidgetState } from './camera_widget_state';

/** A white icon before a button's 14-point label, as the page's labelled icons are drawn. */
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

export function MyCameraWidget({ onResult }: { onResult: (result: CameraImageResult) => void }) {
  const voice = useVoiceHintDialog();
  const [state] = useState(
    () => new MyCameraWidgetState({ close: onResult, askVoiceMessage: () => voice.ask(true) }),
  );
  useNotifier(state);
  const [inputShown, setInputShown] = useState(false);
  const [draft, setDraft] = useState('');
  const [focused, setFocused] = useState(false);
  const field = useRef<TextInput>(null);
  useEffect(() => {
    unawaited(state.initState(), (e) =>
      logger.log(`The camera page failed to start: ${String(e)}`),
    );
    return () => void state.dispose();
  }, [state]);
  const hideInput = () => {
    field.current?.blur();
    Keyboard.dismiss();
    setInputShown(false);
  };
  const toggleInput = () => {
    if (focused) hideInput();
    else {
      setInputShown(true);
      setTimeout(() => field.current?.focus(), 0);
    }
  };
  const send = () => {
    if (!state.submitMessage(draft)) return;
    setDraft('');
    hideInput();
  };
  return (
    <View style={styles.page} testID="camera-widget">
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
          <Image
            source={{ uri: state.photo.path }}
            style={StyleSheet.absoluteFill}
            resizeMode="cover"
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
          <View style={styles.panel} testID="camera-widget-message-panel">
            <Text style={styles.panelLabel}>Add Message</Text>
            <View style={styles.row}>
              <IconButton
                icon="keyboard"
                label="Type a message"
                hitSlop={0}
                onPress={toggleInput}
                style={styles.round}
                testID="camera-widget-keyboard"
              />
              <IconButton
                icon="mic"
                label="Say a message"
                hitSlop={0}
                onPress={() => unawaited(state.showAudioDialog())}
                style={styles.round}
                testID="camera-widget-mic"
              />
            </View>
          </View>
        )}
      </View>
      {inputShown && (
        <View style={styles.inputBox}>
          <AppTextField
            ref={field}
            style={styles.input}
            value={draft}
            onChangeText={setDraft}
            placeholder="Type something..."
            multiline
            onFocus={() => setFocused(true)}
            onBlur={() =>
              afterBlur(() => {
                setFocused(false);
                setInputShown(false);
              })
            }
            testID="camera-widget-field"
          />
          <IconButton
            icon="send"
            label="Send"
            color={palette.onPrimary}
            hitSlop={0}
            onPress={send}
            style={styles.send}
            testID="camera-widget-send"
          />
        </View>
      )}
      {state.photo == null ? (
        <View style={styles.bottom}>
          <IconButton
            icon="gallery"
            label="Gallery"
            hitSlop={0}
            onPress={() => unawaited(state.pickImageFromGallery())}
            style={styles.gallery}
            testID="camera-widget-gallery"
          />
          <Pressable
            style={styles.shutter}
            onPress={() => unawaited(state.captureImage())}
            testID="camera-widget-shutter"
          />
          <View style={styles.spacer} />
        </View>
      ) : (
        <View style={styles.bottom}>
          <AppButton
            kind="outlined"
            label="Retry"
            leading={<ButtonIcon name="refresh" />}
            labelStyle={styles.white}
            onPress={() => state.retry()}
            style={[styles.button, styles.outlined]}
            testID="camera-widget-retry"
          />
          <AppButton
            label="Done"
            leading={<ButtonIcon name="check" />}
            labelStyle={styles.white}
            onPress={() => state.done()}
            style={[styles.button, styles.filled]}
            testID="camera-widget-done"
          />
        </View>
      )}
      {voice.dialog}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.mediaBackground },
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
  panel: { position: 'absolute', right: 16, bottom: 16, alignItems: 'center', gap: spacing.sm },
  panelLabel: { color: palette.onPrimary },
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
  white: { color: palette.onPrimary, fontSize: fontSizes.body, fontWeight: fontWeights.bold },
  // IconLabel's row: the icon at 1.15 of the label's size, 4 from it (the block's row leaves 8).
  buttonIcon: { marginRight: spacing.xs - spacing.sm },
  bottom: {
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
  spacer: { width: 48 },
  shutter: { width: 72, height: 72, borderRadius: 36, backgroundColor: palette.surface },
  button: {
    flex: 1,
    minHeight: 0,
    borderRadius: 24,
    paddingHorizontal: 0,
    paddingVertical: spacing.md,
  },
  filled: { backgroundColor: appTheme.primary },
  outlined: { borderWidth: 1, borderColor: palette.surface },
});
