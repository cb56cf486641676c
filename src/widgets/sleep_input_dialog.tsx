import { Pressable, View } from 'react-native';

import { showAppDialog } from '@/common/widget/app_overlays';
import { AppText } from '@/common/widget/app_theme_provider';

import { styles } from './steps_input_dialog';

/** The manual sleep entry. Until the entry form arrives it only explains itself and closes. */
export function SleepInputDialog({ close }: { close: () => void }) {
  return (
    <View style={styles.box} testID="sleep-input-dialog">
      <AppText style={styles.title}>Add Sleep</AppText>
      <Pressable onPress={close} testID="sleep-input-dialog-close">
        <AppText style={styles.action}>Close</AppText>
      </Pressable>
    </View>
  );
}

/** Opens the manual sleep entry as a dialog. */
export function showSleepInputDialog(): Promise<void> {
  return showAppDialog<void>((close) => <SleepInputDialog close={() => close()} />, {
    testID: 'sleep-input',
  }).then(() => undefined);
}
