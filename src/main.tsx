import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

/** The app's entry component; the real start-up and router replace this root screen. */
export default function Main() {
  return (
    <View style={styles.container} testID="root-screen">
      <Text style={styles.title}>Tavo</Text>
      <Text style={styles.subtitle}>Eat, train and sleep towards your targets.</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  title: { fontSize: 32, fontWeight: '700' },
  subtitle: { marginTop: 8, fontSize: 16, color: '#555' },
});
