/*
 * Shows a poll in a modal and reports the options the user picked. The dialog component owns the
 * chosen list; a tap runs it through a pure toggle function that applies the choice type, and the
 * new list flows down to the option rows. Submit passes the list on only when it is not empty,
 * while the close icon leaves the decision to the caller.
 */
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { boxShadows, palette } from '@/common/theme';
import { showAppDialog } from '@/common/widget/app_overlays';
import { AppText } from '@/common/widget/app_text';

import {
  CampaignPicture,
  CloseIcon,
  DialogBox,
  ErrorLine,
  SubmitButton,
  styles as frame,
} from '../dialog_frame';
import type { PollDialogOptions } from '../models/campaign_dialog_types';
import type { Options } from '../models/multiple_choice_model';

export const POLL_ERROR = ' Please select an options before submitting.';

/** The option list's height: a fixed scrolling box past three options, 85 per option otherwise. */
export function optionListHeight(count: number): number {
  // Three options give 255 and four give the fixed 360, where the rest is reached by scrolling.
  return count > 3 ? 360 : 85 * count;
}

/** The chosen list after a tap on `option`, by choice type. */
export function toggleOption(chosen: Options[], option: Options, choiceType: string): Options[] {
  // Tapping the option already chosen keeps it, so a single choice can be changed but not cleared.
  if (choiceType === 'single') return [option];
  if (choiceType === 'multiple') {
    // A new pick goes to the end, which keeps the order of choosing: with [A, B], tapping A gives
    // [B], and tapping it again gives [B, A]. A new array is built each time because React state
    // must not be changed in place.
    return chosen.includes(option) ? chosen.filter((o) => o !== option) : [...chosen, option];
  }
  // An unknown choice type leaves the list as it was.
  return chosen;
}

/** The campaign's answers in its order; the campaign fixes how many there are. */
function PollOptions({
  options,
  chosen,
  onToggle,
}: {
  options: readonly Options[];
  chosen: readonly Options[];
  onToggle: (option: Options) => void;
}) {
  return (
    <>
      {options.map((option, i) => {
        // Membership is by object identity, as in the toggle, so two options with equal labels
        // stay separate. The caller must keep passing the same option objects while the dialog is
        // open, or the selection no longer matches.
        const on = chosen.includes(option);
        return (
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ selected: on }}
            key={i}
            onPress={() => onToggle(option)}
            style={[
              styles.option,
              on
                ? { borderWidth: 2, borderColor: palette.brand }
                : { borderWidth: 1, borderColor: palette.divider },
            ]}
            testID={`poll-option-${i}`}
          >
            {option.imageUrl ? (
              <Image source={{ uri: option.imageUrl }} style={styles.optionPicture} />
            ) : null}
            <AppText size="body" weight="bold" style={styles.optionLabel}>
              {option.label ?? ''}
            </AppText>
          </Pressable>
        );
      })}
    </>
  );
}

export function PollDialog({ options, close }: { options: PollDialogOptions; close: () => void }) {
  const [chosen, setChosen] = useState<Options[]>([]);
  const [error, setError] = useState(false);
  const { title, body } = options;

  const submit = () => {
    // An empty list stops here with the dialog still open, so the submit callback gets at least
    // one option.
    if (chosen.length === 0) {
      setError(true);
      return;
    }
    // The dialog's closer is called before the answer is handed over, so a callback that throws
    // cannot keep the close from being requested.
    close();
    options.onSubmit(chosen);
  };

  return (
    <View>
      <CloseIcon onPress={() => options.onClose(close)} />
      <DialogBox testID="poll-dialog">
        <CampaignPicture image={options.image} />
        {title ? (
          <AppText size="title" weight="bold" style={[frame.title, styles.title]}>
            {title}
          </AppText>
        ) : null}
        {body ? (
          <AppText size="body" weight="medium" style={[frame.body, styles.gap16]}>
            {body}
          </AppText>
        ) : null}
        <View style={{ height: optionListHeight(options.options.length) }} testID="poll-options">
          <ScrollView>
            <PollOptions
              options={options.options}
              chosen={chosen}
              onToggle={(option) => setChosen((c) => toggleOption(c, option, options.choiceType))}
            />
          </ScrollView>
        </View>
        {error ? <ErrorLine message={POLL_ERROR} /> : null}
        <View style={styles.gap16top} />
        <SubmitButton onPress={submit} />
      </DialogBox>
    </View>
  );
}

/** Asks a single- or multiple-choice question; completes when the dialog has closed. */
export async function showPollDialog(options: PollDialogOptions): Promise<void> {
  // With dismissing turned off, leaving goes through the close icon or a valid submit, so the
  // caller's close action is not bypassed.
  await showAppDialog<void>((close) => <PollDialog close={() => close()} options={options} />, {
    dismissible: false,
    surfaceStyle: frame.surface,
    testID: 'campaign-poll-dialog',
  });
}

const styles = StyleSheet.create({
  title: { marginTop: 10, marginBottom: 24 },
  gap16: { marginBottom: 16 },
  gap16top: { height: 16 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: palette.card,
    borderRadius: 8,
    marginVertical: 6,
    marginHorizontal: 2,
    padding: 12,
    boxShadow: boxShadows.optionCard,
  },
  optionPicture: { width: 50, height: 50, borderRadius: 4 },
  optionLabel: {
    color: palette.text,
    flexShrink: 1,
  },
});
