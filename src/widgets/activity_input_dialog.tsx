import { Pressable, View } from 'react-native';

import { showAppDialog } from '@/common/widget/app_overlays';
import { AppText } from '@/common/widget/app_theme_provider';

import { styles } from './steps_input_dialog';

/**
 * The manual activity entry. Until the entry form arrives it only explains itself and closes;
 * `onSaved` runs after an activity was saved.
 */
export function ActivityInputDialog({ close }: { onSaved: () => void; close: () => void }) {
  return (
    <View style={styles.box} testID="activity-input-dialog">
      <AppText style={styles.title}>Add Activity</AppText>
      <Pressable onPress={close} testID="activity-input-dialog-close">
        <AppText style={styles.action}>Close</AppText>
      </Pressable>
    </View>
  );
}

/** Opens the manual activity entry as a dialog. */
export function showActivityInputDialog(onSaved: () => void): Promise<void> {
  return showAppDialog<void>(
    (close) => <ActivityInputDialog onSaved={onSaved} close={() => close()} />,
    {
      testID: 'activity-input',
    },
  ).then(() => undefined);
}
