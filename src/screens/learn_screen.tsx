import { StyleSheet, Text, View } from 'react-native';

/** Questions and answers about calories, nutrition, sleep and the like. */
export function LearnScreen() {
  return (
    <View style={styles.page} testID="learn-screen">
      <Text style={styles.title}>Learn</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  title: { fontSize: 24, fontWeight: '600' },
});
