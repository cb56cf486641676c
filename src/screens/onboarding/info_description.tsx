import { StyleSheet, View } from 'react-native';

import { fontSizes, palette, radii, spacing } from '@/common/theme';
import { AppText } from '@/common/widget/app_text';
import { IconButton } from '@/common/widget/icon_button';

/** Why the questionnaire asks for body data; shown from its first three pages. */
export const bodyDataExplanation =
  'We appreciate your trust and understand that this is personal information. The reason we ask for details like your age, sex, height, and current weight is to calculate your Basal Metabolic Rate (BMR), which is the number of calories your body needs to perform basic functions. This information is essential in helping us provide you with accurate, personalized recommendations for your calorie intake and nutritional needs. By understanding your unique physiology, we can better guide you towards achieving your health and fitness goals.';

/**
 * The explanation dialog's content: a title and a close cross at the top right, then the
 * description, centred and bold. It never changes the questionnaire.
 */
export function InfoDescription({
  title,
  description,
  onClose,
}: {
  title: string;
  description: string;
  onClose: () => void;
}) {
  return (
    <View style={styles.dialog} testID="info-description">
      <View style={styles.top}>
        <AppText size="bodyLarge">{title}</AppText>
        <IconButton
          icon="close"
          label="Close"
          onPress={onClose}
          size={fontSizes.titleLarge}
          color={palette.disabled}
          style={styles.close}
          testID="info-description-close"
        />
      </View>
      <AppText size="body" weight="bold" style={styles.description}>
        {description}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: {
    backgroundColor: palette.card,
    borderRadius: radii.lg,
    padding: spacing.lg,
    alignSelf: 'stretch',
  },
  top: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  // The cross stands in a 22-high line, as the title's row expects.
  close: { height: 22, justifyContent: 'center' },
  description: {
    marginTop: spacing.sm,
    textAlign: 'center',
  },
});
