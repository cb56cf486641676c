// The input bar of the support and coach chats: text field, attach button (a spinner while
// files upload) and send button (grey while sending).
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { fontSizes } from '@/common/theme';
import { useNotifier } from '@/base/use_notifier';
import { AppTextField } from '@/common/widget/app_text_field';

import type { ChatController } from './chat_controller';
import { APP_BLUE, BLACK, GREY, LIGHT_GREY } from './chat_colors';
import { AppIcon } from '@/common/widget/icons';

export function ChatInputBar<M>({
  controller,
  hint,
  variant,
}: {
  controller: ChatController<M>;
  hint: string;
  /** Support: field, attach, send. Coach: a blue attach button first, then a filled field. */
  variant: 'support' | 'trainer';
}) {
  const { text, sending, uploading } = useNotifier(controller);
  const attach = uploading ? (
    <View style={styles.button} testID="chat-uploading">
      <ActivityIndicator size="small" />
    </View>
  ) : (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Attach"
      onPress={() => void controller.attach()}
      style={styles.button}
      testID="chat-attach"
    >
      <AppIcon name="paperclip" size={24} color={variant === 'trainer' ? APP_BLUE : BLACK} />
    </Pressable>
  );
  const field = (
    <AppTextField
      value={text}
      onChangeText={(t) => controller.setText(t)}
      placeholder={hint}
      multiline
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
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Send"
        accessibilityState={{ disabled: sending }}
        onPress={() => void controller.sendMessage()}
        style={styles.button}
        testID="chat-send"
      >
        <AppIcon name="send" size={24}
          color={sending ? GREY : APP_BLUE}
          testID={sending ? 'chat-send-grey' : 'chat-send-blue'}
        />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 6 },
  field: {
    flex: 1,
    fontSize: fontSizes.bodyLarge,
    maxHeight: 120,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  filled: { backgroundColor: LIGHT_GREY, borderRadius: 20 },
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
