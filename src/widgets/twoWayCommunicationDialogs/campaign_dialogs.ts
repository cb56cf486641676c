import { showCustomAlertDialog } from './follow_up_question';
import type { CampaignDialogContext } from './models/campaign_dialog_types';
import { showPollDialog } from './poll_dialog_component/poll_dialog';
import { showRatingDialog } from './start_dialog/rating_dialog';
import { textBasedIntractionDialog } from './text_based_dialog/text_based_interaction';

/** The dialogs a campaign run opens on the in-app host. */
export const campaignDialogs: CampaignDialogContext = {
  showRatingDialog,
  showPollDialog,
  textBasedIntractionDialog,
  showCustomAlertDialog,
};
