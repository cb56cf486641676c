import { Pressable, StyleSheet, View } from 'react-native';

import { showAppDialog } from '@/common/widget/app_overlays';
import { AppText } from '@/common/widget/app_theme_provider';
import { appTheme } from '@/common/widget/app_theme';

/**
 * The manual steps entry. Until the entry form arrives it only explains itself and closes;
 * `onSaved` runs after a successful save, just before the dialog closes.
 */
export function StepsInputDialog({ close }: { onSaved?: () => void; close: () => void }) {
  return (
    <View style={styles.box} testID="steps-input-dialog">
      <AppText style={styles.title}>Add Steps</AppText>
      <Pressable onPress={close} testID="steps-input-dialog-close">
        <AppText style={styles.action}>Close</AppText>
      </Pressable>
    </View>
  );
}

/** Opens the manual steps entry as a dialog. */
export function showStepsInputDialog(onSaved?: () => void): Promise<void> {
  return showAppDialog<void>((close) => <StepsInputDialog onSaved={onSaved} close={() => close()} />, {
    testID: 'steps-input',
  }).then(() => undefined);
}

export const styles = StyleSheet.create({
  box: { padding: 24, gap: 16, backgroundColor: '#FFFFFF', borderRadius: 16 },
  title: { fontSize: 18, fontWeight: '700' },
  action: { color: appTheme.primary, fontWeight: '600', alignSelf: 'flex-end' },
});
