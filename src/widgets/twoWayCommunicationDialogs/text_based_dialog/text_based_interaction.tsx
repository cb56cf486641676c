/*
 * Shows a campaign message that becomes a question when the caller supplies a submit function.
 * That one option decides whether the input box and the submit button exist; without it, the card
 * offers only the close icon. The typed text is checked on submission, passed to the caller and
 * followed by closing. As the opener's promise yields no value, the submit function is the only
 * route for the answer.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { palette } from '@/common/theme';
import { showAppDialog } from '@/common/widget/app_overlays';
import { AppTextField } from '@/common/widget/app_text_field';

import {
  CampaignPicture,
  CloseIcon,
  DialogBox,
  ErrorLine,
  LinkedText,
  SubmitButton,
  styles as frame,
} from '../dialog_frame';
import type { TextDialogOptions } from '../models/campaign_dialog_types';

export const TEXT_ERROR = ' Please provide your response before submitting.';
/**
 * The answer box is five of these lines plus 24, a height of 124.
 */
const LINE_HEIGHT = 20;

export function TextBasedInteraction({
  options,
  close,
}: {
  options: TextDialogOptions;
  close: () => void;
}) {
  const [text, setText] = useState('');
  const [error, setError] = useState(false);
  // Kept apart from `error`: this flag colours the box's border, while `error` shows the message.
  // Typing updates only this one; a successful submit clears both.
  const [invalid, setInvalid] = useState(false);
  const { title, body, submitFunction } = options;

  const submit = () => {
    // Spaces count as an answer; only an empty box is refused.
    if (text.length === 0) {
      // Both flags are set and the function returns before the callback, so an empty answer
      // neither reaches the caller nor closes the dialog.
      setInvalid(true);
      setError(true);
      return;
    }
    setInvalid(false);
    setError(false);
    // The text goes out exactly as typed, without trimming. The call comes before `close` and its
    // result is not awaited.
    submitFunction?.(text);
    close();
  };

  return (
    <View>
      <CloseIcon onPress={() => options.onClose(close)} />
      <ScrollView>
        <DialogBox testID="text-dialog">
          <CampaignPicture image={options.image} />
          {title ? (
            <LinkedText
              size="title"
              weight="bold"
              style={[frame.title, styles.gap24]}
              testID="text-dialog-title"
              text={title}
            />
          ) : null}
          {body ? (
            <LinkedText
              size="body"
              weight="medium"
              style={[frame.body, styles.gap16]}
              testID="text-dialog-body"
              text={body}
            />
          ) : null}
          {submitFunction ? (
            <AppTextField
              multiline
              numberOfLines={5}
              onChangeText={(t) => {
                setText(t);
                // Runs only while the border is marked. After a refused submit, typing "a" removes
                // the mark; deleting it again does not bring the mark back, since the flag is
                // already false. The next submit checks afresh.
                if (invalid) setInvalid(t.length === 0);
              }}
              placeholder={options.inputBoxPlaceholder ?? ''}
              placeholderTextColor={palette.dialog.close}
              size="body"
              style={[
                frame.box5,
                {
                  height: 5 * LINE_HEIGHT + 24,
                  borderColor: invalid ? palette.dialog.error : palette.dialog.close,
                },
              ]}
              testID="text-dialog-answer"
              value={text}
            />
          ) : null}
          {error ? <ErrorLine message={TEXT_ERROR} /> : null}
          <View style={styles.gap16top} />
          {submitFunction ? <SubmitButton onPress={submit} /> : null}
        </DialogBox>
      </ScrollView>
    </View>
  );
}

/** Shows an information card, or a free-text question when `submitFunction` is given. */
export async function textBasedIntractionDialog(options: TextDialogOptions): Promise<void> {
  await showAppDialog<void>(
    (close) => <TextBasedInteraction close={() => close()} options={options} />,
    { dismissible: false, surfaceStyle: frame.surface, testID: 'campaign-text-dialog' },
  );
}

const styles = StyleSheet.create({
  gap24: { marginBottom: 24 },
  gap16: { marginBottom: 16 },
  gap16top: { height: 16 },
});
