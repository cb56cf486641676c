// The first-run conversation in which the assistant interviews a new user: embedded by the
// questionnaire's conversation step and by the page the assistant chat's banner opens. Its
// logic lives in ai_onboarding_state; this file draws it.
import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { useNotifier } from '@/base/use_notifier';
import { fontSizes, palette, radii, spacing } from '@/common/theme';
import { AppText } from '@/common/widget/app_text';
import { AppTextField } from '@/common/widget/app_text_field';
import { CustomShimmer } from '@/common/widget/custom_shimmer';
import { IconButton } from '@/common/widget/icon_button';
import type { OnboardingMessage } from '@/helpers/ai/router_onboarding';
import { Recorder } from '@/widgets/record/record_widget';

import {
  AiChatScreenState,
  INPUT_LINE_HEIGHT,
  inputBoxHeight,
  type InterviewRouter,
  Message,
} from './ai_onboarding_state';

export { Message, type MessageRole } from './ai_onboarding_state';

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
  /** The AI requests; the router's unless a test hands its own. */
  router?: Partial<InterviewRouter>;
}

/** The interview: messages, suggestions and the input row (or the finishing bar). */
export function AiChatScreen(props: AiChatScreenProps) {
  // The initialiser runs once, so the interview keeps the values and callbacks of the first
  // render. Later changes to the answers, conversation, suggestions or token do not reach it; a
  // parent that wants another interview has to mount the component anew, for example with a
  // different key.
  const [state] = useState(
    () =>
      new AiChatScreenState({
        userInfo: props.userInfo,
        conversation: props.conversation,
        suggestions: props.suggestions,
        guestToken: props.guestToken,
        onConversationChanged: (m) => props.onConversationChanged(m),
        onSummary: (s) => props.onSummary(s),
        onCompleted: () => props.onCompleted(),
        ...(props.router ? { router: props.router } : {}),
      }),
  );
  // The state outlives each render, so this pair runs with mounting and unmounting and not with
  // every redraw. Without stop() the interview would not be told that its screen has gone.
  useEffect(() => {
    state.start();
    return () => state.stop();
  }, [state]);
  // The view receives nothing but the state, so whatever it draws or triggers has to go through
  // that object.
  return <AiChatView state={state} />;
}

/**
 * Three dots that rise one after another, all driven by a single looping value.
 */
function Dots() {
  // Held in state so that each render uses the same animated value; a new one would cut the dots
  // off from the running loop.
  const [phase] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(phase, {
        toValue: 1,
        duration: 900,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    // The loop has no end of its own, so the cleanup must stop it once the dots give way to text.
    loop.start();
    return () => loop.stop();
  }, [phase]);
  // Dot i is at its highest, 4 units up, when the phase reaches (i + 1) / 4, which is after 225,
  // 450 and 675 ms of the 900. At phase 0.25 the first dot stands at -4, the second at -2 and the
  // third at about -1.3. All are back at 0 at phase 1, so the loop restarts without a jump.
  return (
    <View style={styles.dots} testID="typing-dots">
      {[0, 1, 2].map((i) => (
        <Animated.View
          key={i}
          style={[
            styles.dot,
            {
              transform: [
                {
                  translateY: phase.interpolate({
                    inputRange: [0, (i + 1) / 4, 1],
                    outputRange: [0, -4, 0],
                  }),
                },
              ],
            },
          ]}
        />
      ))}
    </View>
  );
}

/** A 300-wide bar whose blue part runs along it without end. */
function EndlessBar() {
  const [run] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // The value drives "left", a layout property that the native driver does not support, so the
    // animation has to stay on the JavaScript side.
    const loop = Animated.loop(
      Animated.timing(run, {
        toValue: 1,
        duration: 1200,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [run]);
  // The run starts at -120, its own width to the left of the track, and ends at 300, the track's
  // width. It is thus out of sight at both ends and the restart does not show; halfway, after 600
  // ms, it covers 90 to 210, the middle. These numbers must change together with the widths in
  // finishingTrack and finishingRun.
  const left = run.interpolate({ inputRange: [0, 1], outputRange: [-120, 300] });
  return (
    <View style={styles.finishingTrack} testID="ai-onboarding-progress">
      <Animated.View style={[styles.finishingRun, { left }]} />
    </View>
  );
}

/**
 * With dots set, the message's content is not drawn, whatever it holds.
 */
function Bubble({ message, dots }: { message: Message; dots: boolean }) {
  // Any role other than "user" gets the assistant's side and colours.
  const user = message.role === 'user';
  return (
    <View style={[styles.bubble, user ? styles.userBubble : styles.assistantBubble]}>
      {dots ? (
        <Dots />
      ) : (
        <AppText size="bodyLarge" style={[{ color: user ? palette.onPrimary : palette.text }]}>
          {message.content}
        </AppText>
      )}
    </View>
  );
}

/**
 * Redraws on each notification from the state. Messages, chips, input text and the typing flag are
 * all read from there; only the measured height of the input is kept locally.
 */
export function AiChatView({ state }: { state: AiChatScreenState }) {
  useNotifier(state);
  const { width } = useWindowDimensions();
  // Read once per render, so the length check and the buttons use the same list. A press sends the
  // chip's index and not its text, so the drawn order must stay the order of state.chips.
  const chips = state.chips;
  // The recorder gets a square of 13 % of the window's width, for example 52 on a window 400 wide.
  const side = width * 0.13;
  // Holds the last measured height even after the text is gone, which is why the style below
  // consults hasText before using it.
  const [boxHeight, setBoxHeight] = useState(INPUT_LINE_HEIGHT);
  // The list is inverted, so index 0 is the newest message, sits at the bottom and is the only one
  // that can show dots. Keys count from the oldest: with three messages the newest has key 3, and
  // a fourth put in front gets 4 while the others keep theirs. Chips win over the shimmer, which
  // appears only while there are none. While typing is set, the field, the chips and Send are
  // disabled. Finishing replaces the whole input row, so nothing more can be entered.
  return (
    <View style={styles.page} testID="ai-onboarding-chat">
      <FlatList
        data={state.messages}
        inverted
        keyExtractor={(_, i) => String(state.messages.length - i)}
        contentContainerStyle={styles.list}
        renderItem={({ item, index }) => (
          <View testID={`ai-onboarding-message-${index}`}>
            <Bubble message={item} dots={index === 0 && state.waiting} />
          </View>
        )}
      />
      {chips.length > 0 ? (
        <View style={styles.chips} testID="ai-onboarding-chips">
          {chips.map((text, i) => (
            <Pressable
              key={`${i}-${text}`}
              accessibilityRole="button"
              disabled={state.typing}
              onPress={() => state.sendChip(i)}
              style={styles.chip}
              testID={`ai-onboarding-chip-${i}`}
            >
              <AppText numberOfLines={2} ellipsizeMode="tail" size="caption">
                {text}
              </AppText>
            </Pressable>
          ))}
        </View>
      ) : state.showShimmer ? (
        <View style={styles.chips} testID="ai-onboarding-shimmer">
          {[0, 1, 2, 3].map((i) => (
            <View key={i} style={styles.chipSlot}>
              <CustomShimmer width="unbounded" height={40} radius={8} />
            </View>
          ))}
        </View>
      ) : null}
      {state.finishing ? (
        <View style={styles.finishing} testID="ai-onboarding-finishing">
          <EndlessBar />
        </View>
      ) : (
        <View style={styles.inputRow}>
          <View style={styles.inputBox}>
            <AppTextField
              multiline
              scrollEnabled
              editable={!state.typing}
              value={state.inputText}
              onChangeText={(t) => state.setInputText(t)}
              // The box follows its text in whole lines; an empty field is one line again.
              onContentSizeChange={(e) =>
                setBoxHeight(inputBoxHeight(e.nativeEvent.contentSize.height))
              }
              placeholder={state.hint}
              size="bodyLarge"
              style={[styles.input, { height: state.hasText ? boxHeight : INPUT_LINE_HEIGHT }]}
              testID="ai-onboarding-input"
            />
          </View>
          {state.hasText ? (
            <IconButton
              icon="forward"
              label="Send"
              disabled={state.typing}
              onPress={() => state.sendInput()}
              size={fontSizes.title}
              color={palette.onPrimary}
              style={[
                styles.send,
                { backgroundColor: state.typing ? palette.inactive : palette.seed },
              ]}
              testID="ai-onboarding-send"
            />
          ) : (
            <View style={{ width: side, height: side }}>
              <Recorder
                onRecorded={(path) => void state.onRecorded(path)}
                onRecordingChanged={() => undefined}
                testID="ai-onboarding-recorder"
              />
            </View>
          )}
        </View>
      )}
    </View>
  );
}

/**
 * Two chips of 47 % leave 6 % of the row for the gap between them; a wider gap would push the
 * second one onto the next line. In a row 300 wide, a chip is 141 wide and, at a ratio of 4, about
 * 35 high. chipSlot repeats that width and ratio so the placeholders take the places the chips
 * will have. The send button's radius is half its side of 48, which makes it a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.card },
  list: { padding: spacing.lg, gap: spacing.sm },
  bubble: { width: 250, borderRadius: radii.lg, padding: spacing.md },
  userBubble: { alignSelf: 'flex-end', backgroundColor: palette.seed },
  assistantBubble: { alignSelf: 'flex-start', backgroundColor: palette.chat.assistantBubble },
  dots: { flexDirection: 'row', gap: spacing.xs, height: 20, alignItems: 'center' },
  dot: { width: 8, height: 8, borderRadius: radii.xs, backgroundColor: palette.inactive },
  chips: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: spacing.md, gap: spacing.sm },
  chip: {
    width: '47%',
    aspectRatio: 4,
    backgroundColor: palette.mutedSurface,
    borderWidth: 1,
    borderColor: palette.lightBorder,
    borderRadius: radii.sm,
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
  },
  chipSlot: { width: '47%', aspectRatio: 4 },
  finishing: { alignItems: 'center', paddingVertical: spacing.lg },
  finishingTrack: {
    width: 300,
    height: 4,
    backgroundColor: palette.divider,
    overflow: 'hidden',
  },
  finishingRun: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: 120,
    backgroundColor: palette.seed,
  },
  inputRow: { flexDirection: 'row', alignItems: 'flex-end', padding: spacing.md, gap: spacing.sm },
  // The outline and the space around the text sit on the box, so the text box itself holds
  // only whole lines (its measured height is its text's).
  inputBox: {
    flex: 1,
    minHeight: 48,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: palette.lightBorder,
    borderRadius: radii.lg,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  input: {
    paddingVertical: 0,
    paddingHorizontal: 0,
    lineHeight: INPUT_LINE_HEIGHT,
  },
  send: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
});
