// The questionnaire's start-up: the experiment, the configuration, the stored user and country.
import { getCountryIsoCode, UNKNOWN } from '@/helpers/device_metadata';
import { getUserFromSharedPreference } from '@/helpers/helper_functions';
import { PromptsConfigUtil } from '@/helpers/prompts/prompt_config';
import { unawaited } from '@/helpers/unawaited';
import type { User } from '@/models/user';
import { logger } from '@/platform/logger';
import { ExperimentService } from '@/services/experiments.service';
import { fetchOnboardingConfig } from '@/services/onboarding_config.service';

import {
  discoveryOptions,
  errorText,
  healthConditionOptions,
  ONBOARDING_CHAT_EXPERIMENT,
  setPeopleProperty,
  track,
  type OnboardingAnswers,
} from './onboarding_answers';

/**
 * What the questionnaire loads when it opens: the stored user (whose name fills the first
 * page), the country of the phone field, and the switches of the remote configuration and of
 * the conversation's experiment.
 */
export class OnboardingStartup {
  userDetails: User | null = null;
  contactNumberIsMandatory: boolean | null = null;
  skipOnboardingChatAllowed: boolean | null = null;
  chatSkippable = true;

  constructor(
    private readonly answers: OnboardingAnswers,
    private readonly notify: () => void,
  ) {}

  /**
   * Starts everything the screen needs; nothing is waited for. `restore` starts the restore
   * of the kept progress, between the answers' defaults and the stored user.
   */
  start(restore: () => void): void {
    this.answers.healthConditionFlags = healthConditionOptions.map(() => false);
    this.answers.discoveryAnswerFlags = discoveryOptions.map(() => false);
    unawaited(this.loadChatExperiment());
    track('Onboarding Started');
    unawaited(PromptsConfigUtil.fetchAndStoreConfig());
    unawaited(this.loadOnboardingConfig());
    this.answers.weightText = '80.0';
    this.answers.heightCmText = '181.0';
    this.answers.heightFeetText = '6';
    this.answers.heightInchesText = '0';
    restore();
    unawaited(this.loadStoredUser());
    unawaited(this.loadCountry());
  }

  private chatLoaded(variant: string): void {
    track('Onboarding Chat Loaded', { variant });
    setPeopleProperty('Exp Onboarding Chat', variant);
  }

  private async loadChatExperiment(): Promise<void> {
    try {
      const variant = await ExperimentService.getExperimentVariant(ONBOARDING_CHAT_EXPERIMENT, {
        useDeviceId: true,
      });
      const skippable = variant?.variables?.chat_skippable;
      if (variant == null || skippable == null) {
        this.chatLoaded('None');
        return;
      }
      if (typeof skippable !== 'boolean') {
        throw new TypeError(`"chat_skippable" is not a truth value: ${JSON.stringify(skippable)}`);
      }
      this.chatLoaded(variant.identifier);
      this.chatSkippable = skippable;
      this.notify();
    } catch (e) {
      this.chatLoaded('None');
      logger.log(`Error getting experiment variant: ${errorText(e)}`);
    }
  }

  private async loadOnboardingConfig(): Promise<void> {
    const config = await fetchOnboardingConfig();
    if (!config) return;
    this.contactNumberIsMandatory = config.contactNumberIsMandatory;
    this.skipOnboardingChatAllowed = config.skipOnboardingChatAllowed;
    this.notify();
  }

  private async loadStoredUser(): Promise<void> {
    const user = await getUserFromSharedPreference();
    // The record's own text form leaves its tokens out.
    logger.log(`Value from shared preference: ${user == null ? 'null' : String(user)}`);
    if (!user) return;
    this.userDetails = user;
    if (user.name != null && user.name !== '') this.answers.nameText = user.name;
    this.notify();
  }

  private async loadCountry(): Promise<void> {
    const [code] = await getCountryIsoCode();
    this.answers.initialPhoneNumber = { isoCode: code === UNKNOWN ? 'US' : code, phoneNumber: '' };
    this.notify();
  }
}
