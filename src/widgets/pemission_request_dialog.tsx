// The notification-permission dialog and the second dialog that asks once more after a refusal.
import { Pressable, StyleSheet, View } from 'react-native';

import { showAppDialog } from '@/common/widget/app_overlays';
import { AppText as Text } from '@/common/widget/app_theme_provider';

const BLUE = '#1067BF';
const GREY_BLUE = '#8A9BB5';
const PINK = '#D45BC9';

export interface PermissionCallbacks {
  onAllow: () => Promise<void> | void;
  onDeny: () => Promise<void> | void;
}

function TwoButtons({
  later,
  yes,
  yesLabel,
  testID,
}: {
  later: () => void;
  yes: () => void;
  yesLabel: string;
  testID: string;
}) {
  return (
    <View style={styles.buttons}>
      <Pressable
        accessibilityRole="button"
        onPress={later}
        style={[styles.button, { backgroundColor: GREY_BLUE }]}
        testID={`${testID}-later`}
      >
        <Text style={styles.buttonText}>Later</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={yes}
        style={[styles.button, { backgroundColor: PINK }]}
        testID={`${testID}-yes`}
      >
        <Text style={styles.buttonText}>{yesLabel}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The second dialog ("Still not sure?"): "Alright" runs allow, "Later" runs deny; a tap outside
 * and the system back leave it open. Completes once it has closed and its action has run.
 */
export async function permissionRerequestDialog({ onAllow, onDeny }: PermissionCallbacks) {
  const choice = await showAppDialog<'allow' | 'deny'>(
    (close) => (
      <View style={styles.card} testID="permission-rerequest">
        <View style={styles.pill}>
          <Text style={styles.pillText}>Still not sure?</Text>
        </View>
        <Text style={styles.headline}>You can increase your</Text>
        <Text style={styles.headline}>chances of success by 2x</Text>
        <Text style={styles.sub}>Give it a try?</Text>
        <Text style={styles.small}>If you change your mind, you can turn them off</Text>
        <Text style={styles.small}>anytime in Settings.</Text>
        <TwoButtons
          later={() => close('deny')}
          yes={() => close('allow')}
          yesLabel="Alright"
          testID="permission-rerequest"
        />
      </View>
    ),
    { dismissible: false, testID: 'permission-rerequest-dialog' },
  );
  if (choice === 'allow') await onAllow();
  else if (choice === 'deny') await onDeny();
}

/** The dialog form: "Sure!" runs allow; "Later" asks once more with the second dialog. */
export function PermissionRequestDialog({
  onAllow,
  onDeny,
  close,
}: PermissionCallbacks & { close: () => void }) {
  return (
    <View style={styles.card} testID="permission-request-dialog">
      <View style={styles.picture}>
        <View style={styles.sample}>
          <Text style={styles.sampleText}>
            What an awesome start to the morning with that protein-packed breakfast! Let’s not
            forget the water though. Stay hydrated! 🥛
          </Text>
        </View>
      </View>
      <Text style={styles.never}>Never miss an insight!</Text>
      <Text style={styles.sub}>We’ll help you stay on track</Text>
      <Text style={styles.turnOn}>Turn on notifications</Text>
      <Text style={styles.body}>so we can share intelligent insights with you.</Text>
      <Text style={styles.promise}>We promise -- no spam, no fluff.</Text>
      <TwoButtons
        later={() => {
          close();
          void permissionRerequestDialog({ onAllow, onDeny });
        }}
        yes={() => {
          close();
          void onAllow();
        }}
        yesLabel="Sure!"
        testID="permission-request"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#ffffff', borderRadius: 16, padding: 16, gap: 6 },
  picture: {
    height: 200,
    borderRadius: 12,
    backgroundColor: '#E3F0FF',
    alignItems: 'center',
    paddingTop: 65,
  },
  sample: { width: 220, backgroundColor: '#ffffff', borderRadius: 10, padding: 8 },
  sampleText: { fontSize: 10, fontWeight: '700' },
  never: { color: BLUE, fontSize: 26, fontWeight: '700', textAlign: 'center' },
  sub: { fontSize: 18, fontWeight: '700', textAlign: 'center' },
  turnOn: { fontSize: 14, fontWeight: '700', textAlign: 'center' },
  body: { fontSize: 14, textAlign: 'center' },
  promise: { fontSize: 14, color: '#6FA8DC', textAlign: 'center', marginTop: 20 },
  pill: {
    alignSelf: 'center',
    width: 190,
    borderRadius: 20,
    backgroundColor: 'rgba(255,255,255,0.7)',
    paddingVertical: 6,
    alignItems: 'center',
    marginBottom: 8,
  },
  pillText: { color: '#757575', fontSize: 10, fontWeight: '700' },
  headline: { color: BLUE, fontSize: 22, fontWeight: '700', textAlign: 'center' },
  small: { fontSize: 12, textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 8, marginTop: 12 },
  button: {
    flex: 1,
    height: 49,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#ffffff', fontSize: 20, fontWeight: '700' },
});
