// The capture controls that the camera sheet and the chat camera page share: the shutter bar,
// the photo review's "Retry"/"Done" bar, the panel that adds a typed or spoken text to the
// photo and the box in which that text is typed. Each page names its controls by its own
// test prefix ("camera", "camera-widget").
import { forwardRef } from 'react';
import { Pressable, StyleSheet, View, type TextInput } from 'react-native';

import { appTheme, fontSizes, palette, radii, spacing } from '@/common/theme';
import { AppButton } from '@/common/widget/app_button';
import { AppText } from '@/common/widget/app_text';
import { AppTextField } from '@/common/widget/app_text_field';
import { IconButton } from '@/common/widget/icon_button';
import { AppIcon } from '@/common/widget/icons';

/** A white icon before a button's 14-point label, as the pages' labelled icons are drawn. */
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

/** Without a photo: the gallery at the left, the round shutter in the middle. */
export function ShutterBar({
  busy = false,
  onGallery,
  onShutter,
  testPrefix,
}: {
  /** A photo is being taken: both controls are grey and take no press. */
  busy?: boolean;
  onGallery: () => void;
  onShutter: () => void;
  testPrefix: string;
}) {
  return (
    <View style={styles.bottomBar}>
      <IconButton
        icon="gallery"
        label="Gallery"
        disabled={busy}
        hitSlop={0}
        onPress={onGallery}
        style={[styles.gallery, busy && styles.busy]}
        testID={`${testPrefix}-gallery`}
      />
      <Pressable
        style={[styles.shutter, busy && styles.busy]}
        disabled={busy}
        onPress={onShutter}
        accessibilityState={{ disabled: busy }}
        testID={`${testPrefix}-shutter`}
      />
      <View style={styles.gallerySpacer} />
    </View>
  );
}

/** The photo review's bottom bar: "Retry" discards the photo, "Done" goes on with it. */
export function ReviewBar({
  onRetry,
  onDone,
  testPrefix,
}: {
  onRetry: () => void;
  onDone: () => void;
  testPrefix: string;
}) {
  return (
    <View style={styles.bottomBar}>
      <AppButton
        kind="outlined"
        label="Retry"
        leading={<ButtonIcon name="refresh" />}
        size="regular"
        shape="pill"
        tone="inverse"
        weight="bold"
        style={styles.button}
        onPress={onRetry}
        testID={`${testPrefix}-retry`}
      />
      <AppButton
        label="Done"
        leading={<ButtonIcon name="check" />}
        size="regular"
        shape="pill"
        weight="bold"
        style={styles.button}
        onPress={onDone}
        testID={`${testPrefix}-done`}
      />
    </View>
  );
}

/** The two round buttons that add a typed or a spoken text to the photo, under their label. */
export function AddTextPanel({
  label,
  typeLabel,
  sayLabel,
  onType,
  onSay,
  testIDs,
}: {
  /** The label above the buttons ("Add Message", or the sheet's "Add Hint" control). */
  label: React.ReactNode;
  typeLabel: string;
  sayLabel: string;
  onType: () => void;
  onSay: () => void;
  testIDs: { panel: string; keyboard: string; mic: string };
}) {
  return (
    <View style={styles.panel} testID={testIDs.panel}>
      {label}
      <View style={styles.row}>
        <IconButton
          icon="keyboard"
          label={typeLabel}
          hitSlop={0}
          onPress={onType}
          style={styles.round}
          testID={testIDs.keyboard}
        />
        <IconButton
          icon="mic"
          label={sayLabel}
          hitSlop={0}
          onPress={onSay}
          style={styles.round}
          testID={testIDs.mic}
        />
      </View>
    </View>
  );
}

/** A plain white label for `AddTextPanel`. */
export function PanelLabel({ text }: { text: string }) {
  return <AppText style={styles.panelLabel}>{text}</AppText>;
}

/** The box across the lower screen in which the text is typed, with its send button. */
export const TextInputBox = forwardRef<
  TextInput,
  {
    value: string;
    onChangeText: (text: string) => void;
    onFocus: () => void;
    onBlur: () => void;
    onSend: () => void;
    testIDs: { box?: string; field: string; send: string };
  }
>(function TextInputBox({ value, onChangeText, onFocus, onBlur, onSend, testIDs }, ref) {
  return (
    <View style={styles.inputBox} testID={testIDs.box}>
      <AppTextField
        ref={ref}
        style={styles.input}
        value={value}
        onChangeText={onChangeText}
        placeholder="Type something..."
        multiline
        onFocus={onFocus}
        onBlur={onBlur}
        testID={testIDs.field}
      />
      <IconButton
        icon="send"
        label="Send"
        color={palette.onPrimary}
        hitSlop={0}
        onPress={onSend}
        style={styles.send}
        testID={testIDs.send}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  panel: { position: 'absolute', right: 16, bottom: 16, alignItems: 'center', gap: spacing.sm },
  panelLabel: { color: palette.onPrimary },
  row: { flexDirection: 'row', gap: spacing.md },
  round: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: palette.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  inputBox: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: spacing.sm,
    padding: spacing.md,
    backgroundColor: palette.card,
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
    backgroundColor: palette.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gallerySpacer: { width: 48 },
  shutter: {
    width: 72,
    height: 72,
    borderRadius: 36,
    borderWidth: 4,
    borderColor: palette.card,
    backgroundColor: palette.card,
  },
  busy: { backgroundColor: palette.inactive, borderColor: palette.border },
  button: { flex: 1 },
  // IconLabel's row: the icon at 1.15 of the label's size, 4 from it (the block's row leaves 8).
  buttonIcon: { marginRight: spacing.xs - spacing.sm },
});
