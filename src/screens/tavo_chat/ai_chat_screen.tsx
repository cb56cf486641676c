/*
 * Draws one chat and wires it to an `AiChatState` that is created once per mount and holds the
 * conversation, input and status. Taps and typing call the controller, which changes its fields
 * and notifies; `useNotifier` then redraws the screen from those fields. In the other direction
 * the controller scrolls, focuses and reports a new chat through callbacks that look up the
 * current list, field and creation callback in `ViewHandles` at the moment they run. The message
 * list is inverted, so index 0 and offset 0 both mean the newest message.
 */
import { memo, useEffect, useState } from 'react';
import {
  Easing,
  FlatList,
  Keyboard,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type TextInput,
} from 'react-native';

import { useNotifier } from '@/base/use_notifier';
import { appTheme, fontFaceFor, palette, radii, spacing } from '@/common/theme';
import { AppButton } from '@/common/widget/app_button';
import { showSnackBar } from '@/common/widget/app_overlays';
import { AppText } from '@/common/widget/app_text';
import { AppTextField } from '@/common/widget/app_text_field';
import { CustomShimmer } from '@/common/widget/custom_shimmer';
import { IconButton } from '@/common/widget/icon_button';
import { AppIcon } from '@/common/widget/icons';
import { Screen } from '@/common/widget/screen';
import { openPage } from '@/helpers/pages';
import { unawaited } from '@/helpers/unawaited';
import { useRootProviders } from '@/providers/root_providers';
import { Recorder } from '@/widgets/record/record_widget';

import { AiChatState, type ChatTurn } from './ai_chat_state';
import { ChatBubble } from './chat_bubble';
import {
  buildImageGridView,
  CameraSpinner,
  EditingNotice,
  SentPhotos,
  showMessageMenu,
} from './chat_media';
import type { ChatCreated } from './chat_service';
import type { Message } from './message';
import { TavoChatFirst } from './tavo_chat_first';

export const ONBOARDING_BANNER_TEXT =
  'Seems like you skipped our onboarding conversation. Do it anytime from here, so I know the essential information to personalize responses for you.';

const SCROLL_MS = 500;

/**
 * `chatId`, `openingText` and `chatTurn` are read once, when the controller is built, so a mounted
 * screen does not follow later changes to them. Showing another chat takes a new mount, for
 * example through a different key. `onChatCreated` and `topInset` are followed on later renders.
 */
export interface AiChatScreenProps {
  /** None: a new chat that the backend has not created yet. */
  chatId?: string | null;
  onChatCreated?: ChatCreated;
  /** An assistant message a new chat starts with. */
  openingText?: string | null;
  /** Room kept free above the content (the chat list's menu button floats there). */
  topInset?: number;
  /** The assistant's turn; the AI layer's by default. */
  chatTurn?: ChatTurn;
}

/** The views and callbacks the controller's callbacks reach outside React's render. */
class ViewHandles {
  /**
   * Null until the list is mounted and again after it goes, as while the history loads or when
   * there are no messages; whoever uses it must allow for that.
   */
  list: FlatList<Message> | null = null;
  input: TextInput | null = null;
  /** The list's scroll offset from its start (the newest message). */
  offset = 0;
  /**
   * Set from the field's own focus and blur events, and read by the keyboard listener. It is a
   * plain property because a change of focus needs no redraw here.
   */
  focused = false;
  constructor(public created: ChatCreated | undefined) {}
  setList(list: FlatList<Message> | null): void {
    this.list = list;
  }
  setInput(input: TextInput | null): void {
    this.input = input;
  }
  /**
   * Fed by the list's scroll events, so a scroll to the newest message can start from where the
   * reader is instead of jumping.
   */
  setOffset(offset: number): void {
    this.offset = offset;
  }
  setFocused(focused: boolean): void {
    this.focused = focused;
  }
  /** The chat list hands a new creation callback on every render. */
  setCreated(created: ChatCreated | undefined): void {
    // Replaces the callback in place, so the controller, built with the first one, still reaches
    // the latest.
    this.created = created;
  }
}

/** Scrolls an inverted list to its start (the newest message) in 500 ms, easing in and out. */
function scrollToStart(list: FlatList<Message> | null, from: number): Promise<void> {
  return new Promise((resolve) => {
    // With no list, or one already at its start, there is nothing to animate: the offset is set to
    // 0 where a list exists and the promise resolves at once, so a caller that awaits it is not
    // held up for 500 ms.
    if (list == null || from <= 0) {
      list?.scrollToOffset({ offset: 0, animated: false });
      resolve();
      return;
    }
    const ease = Easing.inOut(Easing.ease);
    const start = Date.now();
    const step = () => {
      // The position comes from the elapsed time, not from a count of steps, so late timers make
      // the motion coarser but not longer. From offset 800, after 250 ms `t` is 0.5, the eased
      // value is 0.5 and the offset 400. The cap at 1 makes the last step land exactly on 0.
      const t = Math.min(1, (Date.now() - start) / SCROLL_MS);
      list.scrollToOffset({ offset: from * (1 - ease(t)), animated: false });
      // About one step per frame at 60 Hz. The promise resolves after the step that reached the
      // start.
      if (t < 1) setTimeout(step, 16);
      else resolve();
    };
    step();
  });
}

/**
 * Five grey bubbles that imitate a conversation: rows 0, 2 and 4 stand on the right like the
 * user's messages, rows 1 and 3 on the left like the assistant's.
 */
function HistoryPlaceholders() {
  return (
    <View style={styles.placeholders} testID="chat-history-loading">
      {[0, 1, 2, 3, 4].map((i) => (
        <View
          key={i}
          style={[styles.placeholderRow, i % 2 === 0 ? styles.alignRight : styles.alignLeft]}
        >
          <CustomShimmer width={220} height={56} radius={16} />
        </View>
      ))}
    </View>
  );
}

function OnboardingBanner({ onBegin }: { onBegin: () => void }) {
  return (
    <View style={styles.banner} testID="onboarding-banner">
      <AppText size="body">{ONBOARDING_BANNER_TEXT}</AppText>
      <AppButton
        label="Begin"
        size="small"
        shape="pill"
        style={styles.beginButton}
        onPress={onBegin}
        testID="onboarding-banner-begin"
      />
    </View>
  );
}

/**
 * Which of the areas shows is decided by the controller; this only draws it. The component is not
 * memoized, because `c` remains the same object while its fields change, and a comparison of props
 * would miss every change.
 */
function SuggestionArea({ c }: { c: AiChatState }) {
  switch (c.suggestionArea) {
    case 'chips': {
      const chips = c.chips;
      // The area can be `chips` while there are no suggestions; returning null then avoids an
      // empty padded row above the input.
      if (chips.length === 0) return null;
      return (
        <View style={styles.chips} testID="suggestion-chips">
          {chips.map((q, i) => (
            <Pressable
              key={`${i}-${q}`}
              style={[styles.chip, c.isTyping && styles.chipDisabled]}
              disabled={c.isTyping}
              onPress={() => c.chooseSuggestion(q)}
              testID="suggestion-chip"
              accessibilityRole="button"
            >
              <AppText size="caption" numberOfLines={2} ellipsizeMode="tail">
                {q}
              </AppText>
            </Pressable>
          ))}
        </View>
      );
    }
    case 'placeholders':
      return (
        <View style={styles.chips} testID="suggestion-placeholders">
          {[0, 1, 2, 3].map((i) => (
            <View key={i} style={styles.chipSlot}>
              <CustomShimmer width="unbounded" height={44} radius={12} />
            </View>
          ))}
        </View>
      );
    // Stopping is asynchronous and the button does not wait for it; the area changes when the
    // controller notifies.
    case 'stop':
      return (
        <AppButton
          kind="outlined"
          label="Stop Responding"
          leading={<AppIcon name="stop" size={18} color={appTheme.primary} />}
          size="small"
          shape="pill"
          weight="medium"
          style={styles.stop}
          onPress={() => unawaited(c.stopStreamConversation())}
          testID="stop-responding"
        />
      );
    case 'none':
      return null;
  }
}

/**
 * One message with its photos. The controller fills the streaming answer in place, so the
 * row takes its text as a prop of its own: a new piece redraws only the newest row.
 */
const MessageRow = memo(function MessageRow({
  c,
  message,
  content,
  index,
  dots,
  error,
}: {
  c: AiChatState;
  message: Message;
  /**
   * Carries the text into memo's comparison of props. `message` is the same object before and
   * after a new piece, so without this prop a growing answer would look unchanged and its row
   * would not redraw.
   */
  content: string;
  /**
   * Position from the newest message, which is 0. It shifts by one for the older rows when a
   * message is added, so it serves for test ids here and not as a lasting identity.
   */
  index: number;
  dots: boolean;
  error: boolean;
}) {
  return (
    <View>
      <SentPhotos photos={message.attachments} testID={`chat-message-${index}-photos`} />
      <ChatBubble
        message={message}
        testID={`chat-message-${index}`}
        dots={dots}
        error={error}
        onLongPressAt={(bubble) =>
          unawaited(async () => {
            // The menu is placed from the bubble's measured rectangle and offers what the
            // controller allows for this message.
            const action = await showMessageMenu(bubble, message.role, c.menuActions(message));
            // The index is looked up after the menu has closed, not taken from the `index` prop: a
            // message added while the menu was open moves the older ones along, and the action
            // would hit a neighbour.
            await c.onMenuAction(action, c.messages.indexOf(message));
          })
        }
      />
    </View>
  );
});

/** One chat with the assistant: the conversation, the suggestions and the input row. */
export function AiChatScreen({
  chatId,
  onChatCreated,
  openingText,
  topInset = 0,
  chatTurn,
}: AiChatScreenProps) {
  const suggestions = useRootProviders().read('ChatSuggectionByAI');
  // What the controller's callbacks reach: the list to scroll, its offset and the latest
  // creation callback (the chat list hands a new one on every render).
  const [handles] = useState(() => new ViewHandles(onChatCreated));
  useEffect(() => {
    handles.setCreated(onChatCreated);
  }, [handles, onChatCreated]);
  // The initializer runs on the first render, so redraws keep the same controller along with its
  // messages and any answer under way. The arrow functions passed in read `handles` when they are
  // called; passing `handles.list` or `handles.created` directly would freeze the values of the
  // first render, when no list exists yet.
  const [c] = useState(
    () =>
      new AiChatState({
        chatId: chatId ?? null,
        onChatCreated: (id, title) => handles.created?.(id, title),
        openingText: openingText ?? null,
        suggestions,
        ...(chatTurn ? { chatTurn } : {}),
        // List and offset are read together at the start of the scroll, so the motion begins at
        // the reader's present position.
        scrollToNewest: () => scrollToStart(handles.list, handles.offset),
        media: {
          focusInput: (focused) => (focused ? handles.input?.focus() : handles.input?.blur()),
          showSnackBar: (o) => void showSnackBar(o),
        },
      }),
  );
  // Two subscriptions are needed: the suggestions live in a shared provider with listeners of its
  // own, and the chips shown through the controller come from there.
  useNotifier(c);
  useNotifier(suggestions);
  const [, setKeyboardShown] = useState(false);
  const { width } = useWindowDimensions();

  // `c` and `handles` keep their identity while the screen is mounted, so redraws do not load the
  // chat again. Disposing the controller ends its notifications, but an answer still arriving is
  // read to its end and stored.
  useEffect(() => {
    unawaited(c.start());
    return () => {
      c.dispose();
      handles.input?.blur();
    };
  }, [c, handles]);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => setKeyboardShown(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      setKeyboardShown(false);
      // A keyboard closed by the system (back) leaves no focused field behind.
      if (handles.focused) handles.input?.blur();
    });
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [handles]);

  // The user is loaded again after `openPage` resolves, so that the screen works with what the
  // onboarding chat may have changed. When no user is loaded, the page opens without one.
  const beginOnboarding = () => {
    unawaited(async () => {
      await openPage({ page: 'onboarding_chat', values: c.user ? { user: c.user } : {} });
      await c.reloadUser();
    });
  };

  // Loading is tested first because the message list may still be empty then; otherwise the page
  // for an empty chat would appear briefly before an existing conversation.
  let conversation;
  if (c.isLoading) conversation = <HistoryPlaceholders />;
  else if (c.messages.length === 0) {
    conversation = <TavoChatFirst sendMessage={(m) => unawaited(c.sendMessage(m))} />;
  } else {
    // Keys count from the oldest message: of three, index 0 has key 3 and index 2 key 1; a fourth
    // arrives at index 0 with key 4 and the others keep theirs, so their rows are reused.
    // `extraData` carries the controller's version because messages change in place and the list
    // would not notice that. The dots need a waiting assistant message at index 0 whose
    // predecessor, at index 1, is not from the assistant.
    conversation = (
      // FlatList, not AppList: the conversation is an inverted list (offset 0 is the newest
      // message, which the scroll-to-start and the reading position rely on), and FlashList 2
      // has no inverted mode.
      <FlatList
        ref={(l) => handles.setList(l)}
        testID="chat-messages"
        inverted
        data={c.messages}
        extraData={c.version}
        keyExtractor={(_, i) => String(c.messages.length - i)}
        onScroll={(e) => handles.setOffset(e.nativeEvent.contentOffset.y)}
        scrollEventThrottle={16}
        renderItem={({ item, index }) => (
          <MessageRow
            c={c}
            message={item}
            content={item.content}
            index={index}
            dots={
              index === 0 &&
              c.isWaiting &&
              item.role === 'assistant' &&
              c.messages[1]?.role !== 'assistant'
            }
            error={index === 0 && c.hasError}
          />
        )}
      />
    );
  }

  // The send or voice button is a square of 13% of the window's width: 52 on a window 400 wide. It
  // follows the width on rotation.
  const side = width * 0.13;
  // The notice for an edit takes the place of the suggestions, so the two are not shown together.
  // The last slot of the input row holds the send button while there is text and the recorder
  // otherwise; its fixed size keeps the field from changing width when they swap.
  return (
    <Screen contentStyle={{ paddingTop: topInset }} testID="ai-chat-screen">
      {c.showOnboardingBanner ? <OnboardingBanner onBegin={beginOnboarding} /> : null}
      <View style={styles.conversation}>{conversation}</View>
      {c.editing ? <EditingNotice onCancel={() => c.cancelEdit()} /> : <SuggestionArea c={c} />}
      {buildImageGridView({ photos: c.pendingPhotos, onRemove: (i) => c.removePendingPhoto(i) })}
      <View style={styles.inputRow}>
        {c.photoProcessing ? (
          <View style={styles.camera}>
            <CameraSpinner />
          </View>
        ) : (
          <IconButton
            icon="camera"
            label="Add photos"
            color={appTheme.primary}
            hitSlop={0}
            onPress={() => unawaited(c.onCamera())}
            style={styles.camera}
            testID="chat-camera-button"
          />
        )}
        <AppTextField
          ref={(i) => handles.setInput(i)}
          testID="chat-input"
          size="bodyLarge"
          style={styles.field}
          multiline
          value={c.inputText}
          onChangeText={(t) => c.setInputText(t)}
          placeholder={c.hintText}
          placeholderTextColor={palette.hint}
          editable={c.inputEnabled}
          onFocus={() => handles.setFocused(true)}
          onBlur={() => handles.setFocused(false)}
        />
        <View style={[styles.actionSlot, { width: side, height: side }]}>
          {c.hasText ? (
            <IconButton
              icon="send"
              label="Send"
              size={22}
              color={palette.onPrimary}
              disabled={c.isTyping}
              hitSlop={0}
              onPress={() => unawaited(c.sendInput())}
              style={[
                styles.action,
                { backgroundColor: c.isTyping ? palette.hint : appTheme.primary },
              ]}
              testID="chat-send-button"
            />
          ) : (
            <Recorder
              testID="chat-voice-button"
              onRecorded={(path) => unawaited(c.onRecorded(path))}
              onRecordingChanged={() => {}}
            />
          )}
        </View>
      </View>
    </Screen>
  );
}

/**
 * Two chips of 48.5% fill a row and leave 3% between them, so four make two rows; the aspect ratio
 * of 4 makes each a quarter as high as it is wide. `chipSlot` repeats those measures, so the area
 * keeps its height when chips replace the placeholders. The field's radius of 22 is half its
 * minimum height of 44, which rounds the ends fully while it holds one line.
 */
const styles = StyleSheet.create({
  conversation: { flex: 1 },
  placeholders: { flex: 1, justifyContent: 'flex-end', paddingBottom: spacing.sm },
  placeholderRow: { flexDirection: 'row', paddingHorizontal: spacing.md, marginVertical: 6 },
  alignRight: { justifyContent: 'flex-end' },
  alignLeft: { justifyContent: 'flex-start' },
  banner: {
    marginHorizontal: spacing.md,
    marginBottom: spacing.sm,
    padding: spacing.md,
    borderRadius: radii.lg,
    backgroundColor: palette.tint.tag,
    gap: spacing.sm,
  },
  beginButton: { alignSelf: 'flex-end' },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.md,
    rowGap: spacing.sm,
  },
  chip: {
    width: '48.5%',
    aspectRatio: 4,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: palette.chat.border,
    backgroundColor: palette.subtleSurface,
    paddingHorizontal: spacing.sm,
    justifyContent: 'center',
  },
  chipSlot: { width: '48.5%', aspectRatio: 4, borderRadius: radii.lg, overflow: 'hidden' },
  chipDisabled: { opacity: 0.5 },
  stop: { alignSelf: 'center' },
  inputRow: { flexDirection: 'row', alignItems: 'flex-end', gap: spacing.sm, padding: 10 },
  camera: { height: 44, width: 36, alignItems: 'center', justifyContent: 'center' },
  field: {
    flex: 1,
    minHeight: 44,
    maxHeight: 140,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: palette.chat.border,
    paddingHorizontal: spacing.lg,
    paddingTop: 11,
    paddingBottom: 11,
    fontFamily: fontFaceFor('400'),
    color: palette.text,
  },
  actionSlot: { alignItems: 'center', justifyContent: 'center' },
  action: {
    width: '100%',
    height: '100%',
    borderRadius: radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
