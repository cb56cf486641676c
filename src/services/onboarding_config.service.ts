// The onboarding configuration: two switches in a file of the public container.
import { errorText, isRecord } from '@/base/reply';
import { publicBlobUrl } from '@/helpers/storage_endpoints';
import { http } from '@/platform/http';
import { logger } from '@/platform/logger';

export const ONBOARDING_CONFIG_FILE = 'onboardingConfig.json';

/** The two switches of the onboarding configuration file; none when absent or not read. */
export interface OnboardingConfig {
  contactNumberIsMandatory: boolean | null;
  skipOnboardingChatAllowed: boolean | null;
}

const flagOf = (v: unknown): boolean | null => (typeof v === 'boolean' ? v : null);

/**
 * Reads "onboardingConfig.json" of the public container. Any answer but 200, a body that is not
 * a JSON object, or a failed request gives null: no Skip, and the contact number optional.
 */
export async function fetchOnboardingConfig(): Promise<OnboardingConfig | null> {
  try {
    const res = await http.request({ method: 'GET', url: publicBlobUrl(ONBOARDING_CONFIG_FILE) });
    if (res.status !== 200) return null;
    const body: unknown = JSON.parse(res.text());
    if (!isRecord(body)) return null;
    return {
      contactNumberIsMandatory: flagOf(body.contactNumberIsMandatory),
      skipOnboardingChatAllowed: flagOf(body.skipOnboardingChatAllowed),
    };
  } catch (e) {
    logger.log(`Error fetching the onboarding configuration: ${errorText(e)}`);
    return null;
  }
}
