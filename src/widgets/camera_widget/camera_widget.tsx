// The chat's camera page: it only draws `MyCameraWidgetState`.
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Keyboard,
  Pressable,
  StyleSheet,
  View,
  type TextInput,
} from 'react-native';

import { AppIcon, IconLabel } from '@/common/widget/icons';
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
import { fontSizes, fontWeights, palette } from '@/common/theme';
import { AppTextField } from '@/common/widget/app_text_field';

import { MyCameraWidgetState } from './camera_widget_state';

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
        <Pressable onPress={() => state.back()} hitSlop={8} testID="camera-widget-back">
          <AppIcon name="back" style={styles.glyph} />
        </Pressable>
        <Pressable onPress={() => state.toggleTorch()} hitSlop={8} testID="camera-widget-torch">
          <AppIcon
            name={state.torchOn ? 'flash' : 'flashOff'}
            style={styles.glyph}
            testID={state.torchOn ? 'torch-on' : 'torch-off'}
          />
        </Pressable>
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
          <ActivityIndicator color={palette.onPrimary} testID="camera-widget-spinner" />
        )}
        <View style={styles.bubbleCorner}>
          <OutputDisplay text={state.message} onClear={() => state.clearMessage()} />
        </View>
        {state.photo != null && (
          <View style={styles.panel} testID="camera-widget-message-panel">
            <Text style={styles.panelLabel}>Add Message</Text>
            <View style={styles.row}>
              <Pressable style={styles.round} onPress={toggleInput} testID="camera-widget-keyboard">
                <AppIcon name="keyboard" />
              </Pressable>
              <Pressable
                style={styles.round}
                onPress={() => unawaited(state.showAudioDialog())}
                testID="camera-widget-mic"
              >
                <AppIcon name="mic" />
              </Pressable>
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
          <Pressable onPress={send} style={styles.send} testID="camera-widget-send">
            <AppIcon name="send" style={styles.white} />
          </Pressable>
        </View>
      )}
      {state.photo == null ? (
        <View style={styles.bottom}>
          <Pressable
            style={styles.gallery}
            onPress={() => unawaited(state.pickImageFromGallery())}
            testID="camera-widget-gallery"
          >
            <AppIcon name="gallery" />
          </Pressable>
          <Pressable
            style={styles.shutter}
            onPress={() => unawaited(state.captureImage())}
            testID="camera-widget-shutter"
          />
          <View style={styles.spacer} />
        </View>
      ) : (
        <View style={styles.bottom}>
          <Pressable
            style={[styles.button, styles.outlined]}
            onPress={() => state.retry()}
            testID="camera-widget-retry"
          >
            <IconLabel icon="refresh" style={styles.white}>
              Retry
            </IconLabel>
          </Pressable>
          <Pressable
            style={[styles.button, styles.filled]}
            onPress={() => state.done()}
            testID="camera-widget-done"
          >
            <IconLabel icon="check" style={styles.white}>
              Done
            </IconLabel>
          </Pressable>
        </View>
      )}
      {voice.dialog}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.mediaBackground },
  bar: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', padding: 16 },
  glyph: { color: palette.onPrimary, fontSize: fontSizes.titleLarge },
  preview: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  bubbleCorner: { position: 'absolute', left: 16, bottom: 16 },
  panel: { position: 'absolute', right: 16, bottom: 16, alignItems: 'center', gap: 8 },
  panelLabel: { color: palette.onPrimary },
  row: { flexDirection: 'row', gap: 12 },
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
    gap: 8,
    padding: 12,
    backgroundColor: palette.surface,
  },
  input: { flex: 1, minHeight: 60, maxHeight: 140, color: palette.text },
  send: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: appTheme.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  white: { color: palette.onPrimary, fontWeight: fontWeights.bold },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    padding: 24,
  },
  gallery: {
    width: 48,
    height: 48,
    borderRadius: 8,
    backgroundColor: palette.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  spacer: { width: 48 },
  shutter: { width: 72, height: 72, borderRadius: 36, backgroundColor: palette.surface },
  button: { flex: 1, borderRadius: 24, paddingVertical: 12, alignItems: 'center' },
  filled: { backgroundColor: appTheme.primary },
  outlined: { borderWidth: 1, borderColor: palette.surface },
});
