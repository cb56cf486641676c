import { StyleSheet, Text, View } from 'react-native';

/** The assistant's chats; `text` is handed to the chat it opens. */
export function AiChatsScreen({ text }: { text?: string }) {
  return (
    <View style={styles.page} testID="ai-chats-screen">
      <Text style={styles.title}>Tavo</Text>
      {text ? <Text testID="ai-chats-message">{text}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  title: { fontSize: 24, fontWeight: '600' },
});
