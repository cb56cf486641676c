// The notification-permission sheet: why we ask, then "Deny" (asks once more) or "Allow".
import { Pressable, StyleSheet, View } from 'react-native';

import { appTheme } from '@/common/widget/app_theme';
import { AppText as Text } from '@/common/widget/app_theme_provider';

import { type PermissionCallbacks, permissionRerequestDialog } from './pemission_request_dialog';

export function PermissionRequestBottomSheet({
  onAllow,
  onDeny,
  close,
}: PermissionCallbacks & { close: () => void }) {
  return (
    <View style={styles.sheet} testID="permission-request-sheet">
      <Text style={styles.title}>
        Stay motivated with <Text style={styles.accent}>personalized notifications</Text>
      </Text>
      <View style={styles.picture}>
        <Text style={styles.pictureIcon}>🔔</Text>
      </View>
      <View style={styles.row}>
        <Text style={styles.icon}>🔔</Text>
        <Text style={styles.text}>
          To provide you with the best and most personalized experience, we kindly request your
          permission to send notifications.
        </Text>
      </View>
      <View style={styles.row}>
        <Text style={styles.icon}>👤</Text>
        <Text style={styles.text}>
          These notifications are tailored just for you with insights to keep you on track
        </Text>
      </View>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            close();
            void permissionRerequestDialog({ onAllow, onDeny });
          }}
          style={[styles.button, styles.outlined]}
          testID="permission-deny"
        >
          <Text style={[styles.buttonText, { color: appTheme.primary }]}>Deny</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            close();
            void onAllow();
          }}
          style={[styles.button, { backgroundColor: appTheme.primary }]}
          testID="permission-allow"
        >
          <Text style={[styles.buttonText, { color: '#ffffff' }]}>Allow</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { padding: 16, gap: 12 },
  title: { fontSize: 20, fontWeight: '700', textAlign: 'center', color: '#000000' },
  accent: { color: '#C04FD0' },
  picture: {
    height: 214,
    borderRadius: 16,
    backgroundColor: '#F3E8FF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pictureIcon: { fontSize: 80 },
  row: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  icon: { fontSize: 18 },
  text: { flex: 1, fontSize: 14 },
  buttons: { flexDirection: 'row', gap: 16 },
  button: { flex: 1, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  outlined: { borderWidth: 1, borderColor: appTheme.primary },
  buttonText: { fontSize: 16, fontWeight: '700' },
});
