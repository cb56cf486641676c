// The input bar of the support and coach chats: text field, attach button (a spinner while
// files upload) and send button (grey while sending; the controller ignores a send meanwhile).
import { StyleSheet, View } from 'react-native';

import { useNotifier } from '@/base/use_notifier';
import { palette, radii, spacing } from '@/common/theme';
import { AppTextField } from '@/common/widget/app_text_field';
import { IconButton } from '@/common/widget/icon_button';
import { LoadingState } from '@/common/widget/states';

import type { ChatState } from './chat_state';

export function ChatInputBar<M>({
  controller,
  hint,
  variant,
}: {
  controller: ChatState<M>;
  hint: string;
  /** Support: field, attach, send. Coach: a blue attach button first, then a filled field. */
  variant: 'support' | 'trainer';
}) {
  const { text, sending, uploading } = useNotifier(controller);
  const attach = uploading ? (
    <LoadingState style={styles.button} testID="chat-uploading" />
  ) : (
    <IconButton
      icon="paperclip"
      label="Attach"
      color={variant === 'trainer' ? palette.link : palette.text}
      hitSlop={0}
      onPress={() => void controller.attach()}
      style={styles.button}
      testID="chat-attach"
    />
  );
  const field = (
    <AppTextField
      value={text}
      onChangeText={(t) => controller.setText(t)}
      placeholder={hint}
      multiline
      size="bodyLarge"
      style={[styles.field, variant === 'trainer' ? styles.filled : null]}
      testID="chat-input"
    />
  );
  return (
    <View style={styles.bar} testID="chat-input-bar">
      {variant === 'trainer' ? (
        <>
          {attach}
          {field}
        </>
      ) : (
        <>
          {field}
          {attach}
        </>
      )}
      <IconButton
        icon="send"
        label="Send"
        color={sending ? palette.hint : palette.link}
        hitSlop={0}
        onPress={() => void controller.sendMessage()}
        disabled={sending}
        style={styles.button}
        testID="chat-send"
        iconTestID={sending ? 'chat-send-grey' : 'chat-send-blue'}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
    paddingVertical: 6,
  },
  field: {
    flex: 1,
    maxHeight: 120,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  filled: { backgroundColor: palette.mutedSurface, borderRadius: radii.xxl },
  // Also the upload spinner's box, in the attach button's place.
  button: {
    width: 44,
    height: 44,
    flexGrow: 0,
    padding: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
