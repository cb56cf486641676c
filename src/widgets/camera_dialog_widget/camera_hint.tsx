// The hint of the camera sheet (and the chat camera page's message): its bubble, the examples
// sheet and the voice hint dialog shown inside the page.
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { fontSizes, palette, radii, spacing } from '@/common/theme';
import { AppText } from '@/common/widget/app_text';
import { IconButton } from '@/common/widget/icon_button';
import { AudioDialogCommon } from '@/widgets/audio_dialog_common/audio_dialog_common';
import {
  HINT_EXAMPLES,
  HINT_EXAMPLES_LABEL,
  openVoiceHintDialog,
  type VoiceHintOutcome,
} from '@/widgets/audio_dialog_common/audio_dialog_common_state';

export const HINT_SHEET_TITLE = 'Give me a hint about your meal';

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
          <AppText>⛔️</AppText>
        </Pressable>
      )}
      <Pressable
        style={styles.bubble}
        onPress={onEdit}
        disabled={onEdit == null}
        testID="output-display-bubble"
      >
        <AppText style={styles.bubbleText}>{text}</AppText>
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
        <AppText size="bodyLarge" weight="bold">
          {HINT_SHEET_TITLE}
        </AppText>
        <View style={styles.divider} />
        <AppText>{HINT_EXAMPLES_LABEL}</AppText>
        {HINT_EXAMPLES.map((example, i) => (
          <View key={example}>
            <AppText style={styles.example}>{example}</AppText>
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

const styles = StyleSheet.create({
  output: { alignItems: 'flex-end', gap: spacing.xs },
  bubble: {
    maxWidth: 200,
    backgroundColor: palette.card,
    borderRadius: radii.lg,
    padding: spacing.sm,
  },
  bubbleText: { color: palette.text },
  sheetClose: { alignSelf: 'flex-end', padding: spacing.xs },
  examplesSheet: {
    backgroundColor: palette.card,
    borderTopLeftRadius: radii.xl,
    borderTopRightRadius: radii.xl,
    padding: spacing.lg,
  },
  examplesBox: {
    borderWidth: 1,
    borderColor: palette.insight.accent,
    borderRadius: radii.xl,
    padding: spacing.md,
    gap: 6,
  },
  example: { paddingVertical: spacing.xs },
  divider: { height: 1, backgroundColor: palette.divider, marginVertical: spacing.xs },
});
