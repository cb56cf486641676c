// The first-run conversation in which the assistant interviews a new user, embedded by the
// questionnaire's conversation step. For now this holds its arguments, its message record and
// a page that shows an earlier conversation; the interview itself (greeting, requests,
// completion check, summary) replaces the page in this file.
import { FlatList, StyleSheet, View } from 'react-native';

import { appTheme } from '@/common/widget/app_theme';
import { AppText as Text } from '@/common/widget/app_theme_provider';
import type { OnboardingMessage } from '@/helpers/ai/router_onboarding';

export type MessageRole = 'assistant' | 'user';

/** One message of the interview; its JSON form is {"role", "content"}. */
export class Message implements OnboardingMessage {
  constructor(
    readonly role: MessageRole,
    readonly content: string,
  ) {}

  toJson(): { role: MessageRole; content: string } {
    return { role: this.role, content: this.content };
  }

  /** A message from its JSON form; none for anything else. */
  static fromJson(json: unknown): Message | null {
    if (typeof json !== 'object' || json === null) return null;
    const { role, content } = json as Record<string, unknown>;
    if ((role !== 'assistant' && role !== 'user') || typeof content !== 'string') return null;
    return new Message(role, content);
  }
}

/** What the questionnaire hands the interview. */
export interface AiChatScreenProps {
  /** The answers so far, keyed as the interview's requests read them. */
  userInfo: Record<string, unknown>;
  /** The earlier conversation, newest first; none to start a new one. */
  conversation: readonly OnboardingMessage[] | null;
  /** Suggested replies; may be empty. */
  suggestions: readonly string[] | null;
  /** The guest's token; none for a signed-in account. */
  guestToken: string | null;
  /** The whole message list, newest first, after every change. */
  onConversationChanged: (messages: OnboardingMessage[]) => void;
  /** The summary of a completed interview. */
  onSummary: (summary: Record<string, unknown> | null) => void;
  /** The interview is complete. */
  onCompleted: () => void;
}

/** The interview's page: shows the earlier conversation, oldest at the top. */
export function AiChatScreen({ conversation }: AiChatScreenProps) {
  const messages = conversation ?? [];
  return (
    <View style={styles.page} testID="ai-onboarding-chat">
      <FlatList
        data={messages}
        inverted
        keyExtractor={(_, i) => String(i)}
        contentContainerStyle={styles.list}
        renderItem={({ item, index }) => (
          <View
            style={[styles.bubble, item.role === 'user' ? styles.user : styles.assistant]}
            testID={`ai-onboarding-message-${index}`}
          >
            <Text style={item.role === 'user' ? styles.userText : styles.assistantText}>
              {item.content}
            </Text>
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  list: { padding: 16, gap: 8 },
  bubble: { maxWidth: '80%', borderRadius: 12, padding: 12 },
  user: { alignSelf: 'flex-end', backgroundColor: appTheme.primary },
  assistant: { alignSelf: 'flex-start', backgroundColor: '#f1f3f6' },
  userText: { color: '#ffffff', fontSize: 15 },
  assistantText: { fontSize: 15 },
});
