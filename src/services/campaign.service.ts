import { backendRequest } from '@/helpers/backend';
import { logger } from '@/platform/logger';

/** An answer record of a campaign interaction: it gives its answer body. */
export interface CampaignAnswer {
  toJson(): Record<string, unknown>;
}

const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** The completion report of a campaign, as the backend reads it. */
export function completionReport(campaignId: string): string {
  return JSON.stringify({ campaign_id: campaignId, status: 'submitted' });
}

/**
 * The backend's campaign calls. Each sends the token as its only header ("cookie", empty
 * without a user), so the bodies go as plain text.
 */
export class CampaignService {
  /** The decoded reply of the user's pending campaigns; every failure throws. */
  async fetchCampaignData(): Promise<unknown> {
    try {
      const res = await backendRequest({
        method: 'GET',
        path: '/get-userinteractions',
        auth: true,
        contentType: false,
      });
      if (res.status !== 200) throw new Error(`Failed to fetch campaign data: ${res.status}`);
      return JSON.parse(res.text()) as unknown;
    } catch (e) {
      throw new Error(`fetchCampaignData Error : ${messageOf(e)}`, { cause: e });
    }
  }

  async updateResponse(answer: CampaignAnswer): Promise<boolean> {
    try {
      const res = await backendRequest({
        method: 'POST',
        path: '/add-userresponse',
        body: answer.toJson(),
        auth: true,
        contentType: false,
      });
      if (res.status === 200) {
        logger.log('Campaign response successfully updated');
        return true;
      }
      logger.log(`Failed to update response. Status code: ${res.status}`);
      logger.log(`Response body: ${res.text()}`);
      return false;
    } catch (e) {
      logger.log(`Error updating campaign: ${messageOf(e)}`);
      return false;
    }
  }

  async finalSubmittedCampaignData(campaignId: string): Promise<boolean> {
    try {
      const report = completionReport(campaignId);
      const send = backendRequest({
        method: 'PUT',
        path: '/update-audiences',
        body: report,
        auth: true,
        contentType: false,
      });
      logger.log(report);
      const res = await send;
      if (res.status === 200) {
        logger.log('finalSubmittedCampaignData response successfully updated');
        logger.log(res.text());
        return true;
      }
      logger.log(
        `Failed to update finalSubmittedCampaignData response. Status code: ${res.status}`,
      );
      logger.log(`Response body: ${res.text()}`);
      return false;
    } catch (e) {
      logger.log(`Error updating finalSubmittedCampaignData: ${messageOf(e)}`);
      return false;
    }
  }
}
