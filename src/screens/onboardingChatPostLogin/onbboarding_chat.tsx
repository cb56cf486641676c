/*
 * Frames the AI chat with a back button and holds what the chat reports until it completes.
 * Messages and summary arrive through separate callbacks and wait in a ref; completion hands the
 * latest of both to `completeOnboardingChat`, together with the ways to close the page and tag
 * recipes. The back button only closes the page and skips that step.
 */
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from '@/common/theme';
import { BackButton } from '@/common/widget/app_bar';
import { Screen } from '@/common/widget/screen';
import type { OnboardingMessage } from '@/helpers/ai/router_onboarding';
import { DBHelper } from '@/helpers/db_helper_v2';
import { useClosePage } from '@/helpers/page_route';
import type { User } from '@/models/user';
import { useRootProviders } from '@/providers/root_providers';
import { AiChatScreen } from '@/screens/ai_onboarding';
import { RecipeTaggingService } from '@/services/recipeTaggingService';

import { completeOnboardingChat, onboardingChatUserInfo } from './onbboarding_chat_flow';

/** The assistant's interview for a signed-in user without a memory yet. */
export function OnbboardingChat({ user }: { user: User | null }) {
  const close = useClosePage('onboarding_chat');
  // Taken during render, because hooks can't be called from the completion callback where the
  // tagging uses it.
  const providers = useRootProviders();
  // A ref rather than state: a new message doesn't render this page again, and `onCompleted` reads
  // the latest values even when it was created in an earlier render. If nothing was reported,
  // completion gets an empty list and a null summary.
  const kept = useRef<{ messages: OnboardingMessage[]; summary: Record<string, unknown> | null }>({
    messages: [],
    summary: null,
  });
  const userInfo = onboardingChatUserInfo(user);
  return (
    <Screen testID="onbboarding-chat">
      <View style={styles.bar}>
        <View style={styles.back}>
          <BackButton color={palette.text} onPress={() => close()} testID="onbboarding-chat-back" />
        </View>
      </View>
      <AiChatScreen
        userInfo={userInfo}
        conversation={null}
        suggestions={null}
        guestToken={null}
        onConversationChanged={(messages) => {
          kept.current.messages = messages;
        }}
        onSummary={(summary) => {
          kept.current.summary = summary;
        }}
        onCompleted={() =>
          void completeOnboardingChat({
            messages: kept.current.messages,
            summary: kept.current.summary,
            close: () => close(),
            tagRecipes: () =>
              new RecipeTaggingService(new DBHelper()).fetchAndTagRecipes(providers),
          })
        }
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  bar: { height: 56, justifyContent: 'center', backgroundColor: 'transparent' },
  // The arrow keeps 16 from the edge; the back button centres it in its 48-point square.
  back: { marginLeft: 4, alignSelf: 'flex-start' },
});
