import { StyleSheet, View } from 'react-native';

import { palette } from '@/common/theme';
import { AppButton } from '@/common/widget/app_button';
import { showAppDialog } from '@/common/widget/app_overlays';
import { AppText } from '@/common/widget/app_text';

import type { FollowUpQuestionOptions } from './models/campaign_dialog_types';

export const FOLLOW_UP_TITLE = 'Are you sure you don’t want to answer?';
export const FOLLOW_UP_TEXT = 'Your responses help us improve the experience for you.';

/** The question asked when the user closes a campaign question: snooze all, or skip this one. */
export function FollowUpQuestion({
  onRemindLater,
  onNotThisQuestion,
}: {
  onRemindLater: () => void;
  onNotThisQuestion: () => void;
}) {
  return (
    <View style={styles.box} testID="campaign-follow-up">
      <AppText size="title" weight="bold" style={styles.title}>
        {FOLLOW_UP_TITLE}
      </AppText>
      <AppText size="body" style={styles.text}>
        {FOLLOW_UP_TEXT}
      </AppText>
      <View style={styles.buttons}>
        <AppButton
          label="Remind me later"
          onPress={onRemindLater}
          size="medium"
          shape="pill"
          tone="brand"
          fullWidth
          testID="campaign-remind-later"
        />
        <AppButton
          label="Not this question"
          onPress={onNotThisQuestion}
          size="medium"
          shape="pill"
          tone="quiet"
          fullWidth
          testID="campaign-not-this-question"
        />
      </View>
    </View>
  );
}

/**
 * Opens the follow-up question over the interaction dialog without waiting for it. A tap
 * outside it or the back button closes only the question and returns to the interaction.
 */
export function showCustomAlertDialog(options: FollowUpQuestionOptions): void {
  void showAppDialog<void>(
    (close) => (
      <FollowUpQuestion
        onRemindLater={() => options.onRemindLater(() => close())}
        onNotThisQuestion={() => options.onNotThisQuestion(() => close())}
      />
    ),
    { surfaceStyle: styles.surface, testID: 'campaign-follow-up-dialog' },
  );
}

const styles = StyleSheet.create({
  surface: { borderRadius: 12, backgroundColor: palette.card, marginHorizontal: 24 },
  box: { padding: 24 },
  title: {
    textAlign: 'center',
    color: palette.text,
  },
  text: { textAlign: 'center', marginTop: 16, color: palette.text },
  buttons: { marginTop: 24, gap: 8, alignSelf: 'stretch' },
});
