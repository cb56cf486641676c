/*
 * Renders a modal that asks for a rating and optional written feedback, and reports both to the
 * caller through its options. The rating, the error flag and the feedback text live in the dialog
 * component. The rating control holds no state: it draws the current number and passes each tap
 * back up. Submitting first checks that a rating was chosen, then hands over the answer, then
 * closes. The promise returned to the opener carries no result, so the answer reaches the caller
 * only through the submit callback.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { appTheme, palette } from '@/common/theme';
import { showAppDialog } from '@/common/widget/app_overlays';
import { AppText } from '@/common/widget/app_text';
import { AppTextField } from '@/common/widget/app_text_field';
import { AssetPicture } from '@/common/widget/asset_picture';
import { AppIcon } from '@/common/widget/icons';

import {
  CampaignPicture,
  CloseIcon,
  DialogBox,
  ErrorLine,
  SubmitButton,
  styles as frame,
} from '../dialog_frame';
import type { RatingDialogOptions } from '../models/campaign_dialog_types';

export const RATING_ERROR = ' Please provide a rating before submitting.';
/**
 * Used to size the feedback box: seven lines of 20 plus 24 extra give a height of 164.
 */
const LINE_HEIGHT = 20;
function Star({ filled }: { filled: boolean }) {
  return (
    <AssetPicture
      path={
        filled
          ? 'assets/images/svg/rating_start.svg'
          : 'assets/images/svg/unselected_rating_star.svg'
      }
      width={32}
      height={32}
    />
  );
}

/**
 * Draws the choices for one of two scales and calls `onRate` with the number tapped. Both scales
 * fill cumulatively: each choice up to the rating counts as selected, so a rating of 3 marks 1, 2
 * and 3.
 */
function RatingControl({
  ratingType,
  rating,
  onRate,
}: {
  ratingType: string;
  rating: number;
  onRate: (n: number) => void;
}) {
  // Only the exact text `5star` selects the five stars; every other value falls through to the
  // ten-box scale, so a new rating type needs its own branch here.
  if (ratingType === '5star') {
    return (
      <View style={styles.stars}>
        {[1, 2, 3, 4, 5].map((n) => (
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ selected: n <= rating }}
            key={n}
            onPress={() => onRate(n)}
            style={styles.star}
            testID={`rating-star-${n}`}
          >
            <Star filled={n <= rating} />
          </Pressable>
        ))}
      </View>
    );
  }
  return (
    <View>
      <View style={styles.scale}>
        {Array.from({ length: 10 }, (_, i) => i + 1).map((n) => {
          // With a rating of 7, boxes 1 to 7 take the primary colour and 8 to 10 the card colour;
          // with the initial 0 none is on.
          const on = n <= rating;
          return (
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ selected: on }}
              key={n}
              onPress={() => onRate(n)}
              style={[styles.scaleBox, { backgroundColor: on ? appTheme.primary : palette.card }]}
              testID={`rating-box-${n}`}
            >
              <AppText size="bodyLarge" style={[{ color: on ? palette.onPrimary : palette.text }]}>
                {n}
              </AppText>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.faces}>
        <AppIcon name="angry" />
        <AppIcon name="delighted" />
      </View>
    </View>
  );
}

export function RatingDialog({
  options,
  close,
}: {
  options: RatingDialogOptions;
  close: () => void;
}) {
  // Zero means that nothing has been chosen yet. The choices start at 1, so it cannot collide with
  // a real rating.
  const [rating, setRating] = useState(0);
  const [error, setError] = useState(false);
  const [feedback, setFeedback] = useState('');
  const { title, body, feedbackType, feedbackText, feedbackBoxPlaceholder } = options;
  // The input needs both the feedback type and a non-empty placeholder. With `withFeedback` and no
  // placeholder, the label can still appear but there is no box to type in.
  const withBox = feedbackType === 'withFeedback' && !!feedbackBoxPlaceholder;

  const submit = () => {
    // Refuses the submission and keeps the dialog open, so neither the callback nor `close` runs
    // without a rating.
    if (rating < 1) {
      setError(true);
      return;
    }
    // The feedback comes first and the rating second. Without a box the text is an empty string,
    // so a four-star answer then arrives as `('', 4)`. The callback's result is not awaited before
    // the dialog closes.
    options.onSubmit(withBox ? feedback : '', rating);
    close();
  };

  // The close icon hands `close` to the caller's `onClose` instead of calling it, which leaves the
  // caller to decide when the dialog goes away.
  return (
    <View>
      <CloseIcon onPress={() => options.onClose(close)} />
      <ScrollView>
        <DialogBox testID="rating-dialog">
          <CampaignPicture image={options.image} />
          {title ? (
            <AppText size="title" weight="bold" style={[frame.title, styles.gap12]}>
              {title}
            </AppText>
          ) : null}
          <RatingControl onRate={setRating} rating={rating} ratingType={options.ratingType} />
          <View style={styles.gap12} />
          {body ? (
            <AppText size="body" weight="medium" style={[frame.body, styles.gap16]}>
              {body}
            </AppText>
          ) : null}
          {feedbackType === 'withFeedback' ? (
            <>
              {feedbackText ? (
                <AppText
                  size="body"
                  weight="bold"
                  style={[styles.label, styles.gap12]}
                  testID="rating-feedback-label"
                >
                  {feedbackText}
                </AppText>
              ) : null}
              {withBox ? (
                <AppTextField
                  multiline
                  numberOfLines={7}
                  onChangeText={setFeedback}
                  placeholder={feedbackBoxPlaceholder ?? ''}
                  placeholderTextColor={palette.dialog.close}
                  size="body"
                  style={[frame.box5, styles.gap16, { height: 7 * LINE_HEIGHT + 24 }]}
                  testID="rating-feedback"
                  value={feedback}
                />
              ) : null}
            </>
          ) : null}
          {error ? <ErrorLine message={RATING_ERROR} /> : null}
          <SubmitButton onPress={submit} />
        </DialogBox>
      </ScrollView>
    </View>
  );
}

/** Asks for a rating; completes when the dialog has closed. */
export async function showRatingDialog(options: RatingDialogOptions): Promise<void> {
  await showAppDialog<void>((close) => <RatingDialog close={() => close()} options={options} />, {
    dismissible: false,
    surfaceStyle: frame.surface,
    testID: 'campaign-rating-dialog',
  });
}

/**
 * Named `styles` like the shared frame styles, which is why those are imported as `frame`. Each
 * star takes 32 plus a margin of 4 on both sides, so five need a width of 200, while the ten boxes
 * share the row's width equally.
 */
const styles = StyleSheet.create({
  gap12: { marginBottom: 12 },
  gap16: { marginBottom: 16 },
  label: { color: palette.text },
  stars: { flexDirection: 'row', justifyContent: 'center' },
  star: { marginHorizontal: 4, width: 32, height: 32 },
  scale: { flexDirection: 'row' },
  scaleBox: {
    flex: 1,
    height: 32,
    borderWidth: 1,
    borderColor: palette.softBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  faces: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 20 },
});
