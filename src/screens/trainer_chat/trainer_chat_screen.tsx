import { StyleSheet, Text, View } from 'react-native';

/** The conversation with the user's coach. */
export function TrainerChatScreen() {
  return (
    <View style={styles.page} testID="trainer-chat-screen">
      <Text style={styles.title}>Coach</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  title: { fontSize: 24, fontWeight: '600' },
});
