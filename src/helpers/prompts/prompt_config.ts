// Remote replacements of the built-in prompts: "prompts.json" of the public container,
// downloaded into the preference "promptsConfig" and read afresh by every request.
import { isRecord } from '@/base/reply';
import { publicBlobUrl } from '@/helpers/storage_endpoints';
import { http } from '@/platform/http';
import { logger } from '@/platform/logger';
import { preferences } from '@/platform/preferences';

export const PROMPTS_CONFIG_KEY = 'promptsConfig';
export const PROMPTS_FILE = 'prompts.json';

/** The prompt keys the remote file may hold, one per overridable operation. */
export type PromptKey =
  | 'nutrition_prompt'
  | 'nutrition_vision_prompt'
  | 'enrich_ingredient_prompt'
  | 'home_insights_prompt'
  | 'tavo_chat_suggestions_prompt'
  | 'single_workout_prompt'
  | 'workout_plan_prompt'
  | 'onboarding_chat_suggestions_prompt'
  | 'chat_response_prompt'
  | 'router_response_prompt'
  | 'summarize_workout_prompt'
  | 'summarize_workoutPlan_prompt';

export type PromptsConfig = Record<string, unknown>;

export class PromptsConfigUtil {
  private constructor() {}

  /**
   * Downloads the prompt file and stores it; never fails. A failed download keeps what was
   * stored before.
   */
  static async fetchAndStoreConfig(): Promise<void> {
    try {
      const res = await http.request({ method: 'GET', url: publicBlobUrl(PROMPTS_FILE) });
      if (res.status === 200) {
        const decoded = JSON.parse(res.text()) as unknown;
        await preferences.setString(PROMPTS_CONFIG_KEY, JSON.stringify(decoded));
        logger.debug('Prompt configuration stored successfully.');
      } else {
        logger.debug('Failed to load prompts configuration.');
      }
    } catch (e) {
      logger.debug(`Error fetching prompts configuration: ${String(e)}`);
    }
  }

  /** The stored configuration, or null when none is stored; a stored text that is not a JSON object fails. */
  static async getPromptsConfig(): Promise<PromptsConfig | null> {
    const text = await preferences.getString(PROMPTS_CONFIG_KEY);
    if (text == null) return null;
    const decoded = JSON.parse(text) as unknown;
    if (!isRecord(decoded))
      throw new TypeError('The stored prompt configuration is not a JSON object');
    return decoded;
  }
}

/**
 * The system prompt of an overridable operation: the stored entry, unchanged, when present
 * and not null (also when empty), else the built-in prompt. An unreadable configuration
 * counts as none; an entry that is not a text fails the operation.
 */
export async function choosePrompt(key: PromptKey, builtIn: () => string): Promise<string> {
  let config: PromptsConfig | null = null;
  try {
    config = await PromptsConfigUtil.getPromptsConfig();
  } catch (e) {
    logger.log(String(e));
  }
  const entry = config?.[key];
  if (entry === undefined || entry === null) return builtIn();
  if (typeof entry !== 'string') {
    throw new TypeError(`The prompt override "${key}" is not a text`);
  }
  return entry;
}
