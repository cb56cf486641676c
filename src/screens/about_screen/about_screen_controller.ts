import { links } from '@/platform/links';
import { logger } from '@/platform/logger';

/**
 * Opens the social-profile address when some app can take it; otherwise the failure only goes
 * to the error log, since the page has nothing to show for it.
 */
export async function _launchURL(url: string): Promise<void> {
  try {
    if (!(await links.canOpen(url))) throw new Error(`Could not launch ${url}`);
    await links.open(url);
  } catch (e) {
    logger.error(e instanceof Error ? e.message : String(e));
  }
}

/** Opens the privacy policy straight away; a failure shows nothing. */
export async function openPrivacyPolicy(url: string): Promise<void> {
  try {
    await links.open(url);
  } catch (e) {
    logger.error(e instanceof Error ? e.message : String(e));
  }
}
