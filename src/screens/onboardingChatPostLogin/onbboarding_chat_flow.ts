// What the assistant's onboarding page does with the interview: the user information it
// starts from, and the completion that stores the memory and closes the page.
import type { OnboardingMessage } from '@/helpers/ai/router_onboarding';
import { uploadJsonToAzure } from '@/helpers/azure_helper';
import { unawaited } from '@/helpers/unawaited';
import { type JsonValue, User } from '@/models/user';
import { logger } from '@/platform/logger';
import { updateUserDetailsv2 } from '@/services/user.service';

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The interview's user information from the signed-in user, in this order. */
export function onboardingChatUserInfo(user: User | null): Record<string, unknown> {
  return {
    currentActivity: user?.currentActivity ?? null,
    targetActivity: user?.targetActivity ?? null,
    name: user?.name ?? null,
    yob: user?.yob ?? null,
    weight: user?.weight ?? null,
    height: user?.height ?? null,
    gender: user?.gender ?? null,
    heightUnit: user?.heightUnit ?? null,
    weightUnit: user?.weightUnit ?? null,
    targetfatloss: user?.targetfatloss ?? null,
  };
}

/**
 * Uploads the conversation (newest first) without waiting, sends the memory alone, closes the
 * page once that call has finished whatever it reported, and starts the tagging.
 */
export async function completeOnboardingChat(args: {
  messages: readonly OnboardingMessage[];
  summary: Record<string, unknown> | null;
  close: () => void;
  tagRecipes: () => Promise<void>;
}): Promise<void> {
  unawaited(
    uploadJsonToAzure({
      onboardingChatConversation: args.messages.map((m) => ({ role: m.role, content: m.content })),
    }),
    (e) => logger.log(`Error uploading the conversation: ${errorText(e)}`),
  );
  try {
    await updateUserDetailsv2(
      new User({ onboardingChatSummary: (args.summary ?? null) as JsonValue }),
    );
  } finally {
    args.close();
  }
  unawaited(args.tagRecipes(), (e) => logger.log(`Error tagging recipes: ${errorText(e)}`));
}
