import type { Options } from './multiple_choice_model';

/**
 * A dialog's close action: the dialog hands over its own closer, since the close icon does not
 * close the dialog by itself (the caller decides: close, or ask the follow-up question first).
 */
export type CampaignCloseAction = (closeDialog: () => void) => void;

export interface RatingDialogOptions {
  title: string | null;
  body: string | null;
  feedbackType: string | null;
  feedbackText: string | null;
  feedbackBoxPlaceholder: string | null;
  /** "data:image/png;base64,…", or none. */
  image: string | null;
  ratingType: string;
  onClose: CampaignCloseAction;
  onSubmit: (feedback: string, rating: number) => void;
}

export interface PollDialogOptions {
  title: string | null;
  body: string | null;
  image: string | null;
  options: Options[];
  choiceType: string;
  onClose: CampaignCloseAction;
  onSubmit: (chosen: Options[]) => void;
}

export interface TextDialogOptions {
  title: string | null;
  body: string | null;
  image: string | null;
  onClose: CampaignCloseAction;
  inputBoxPlaceholder?: string | null;
  /** Given for a free-text question; an information card has none. */
  submitFunction?: (text: string) => void;
}

export interface FollowUpQuestionOptions {
  /** Each action gets the question's own closer. */
  onRemindLater: (closeQuestion: () => void) => void;
  onNotThisQuestion: (closeQuestion: () => void) => void;
}

/**
 * The dialogs a campaign run opens, as the home screen provides them. Each interaction dialog
 * completes when it has closed; the follow-up question opens over it and is not waited for.
 */
export interface CampaignDialogContext {
  showRatingDialog(options: RatingDialogOptions): Promise<void>;
  showPollDialog(options: PollDialogOptions): Promise<void>;
  textBasedIntractionDialog(options: TextDialogOptions): Promise<void>;
  showCustomAlertDialog(options: FollowUpQuestionOptions): void;
}
