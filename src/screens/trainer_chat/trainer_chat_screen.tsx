/*
 * Draws the coach chat from a state object that the screen creates and keeps for as long as it is
 * mounted. Opening the state on mount starts it, and its notifications redraw the screen: first a
 * spinner, then either the welcome text or the message list, with the picked attachments and the
 * input bar below. Rows work out their avatars from their own message and the one before. The same
 * state object also drives the scrolling and the input bar.
 */
import type { FlashListRef } from '@shopify/flash-list';
import { memo, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useNotifier } from '@/base/use_notifier';
import { palette } from '@/common/theme';
import { AppList } from '@/common/widget/app_list';
import { AppText } from '@/common/widget/app_text';
import { AppIcon } from '@/common/widget/icons';
import { Screen } from '@/common/widget/screen';
import { LoadingState } from '@/common/widget/states';
import { AttachmentTiles, ImageGridView } from '@/widgets/chat_attachments/attachment_views';
import { ChatInputBar } from '@/widgets/chat_attachments/chat_input_bar';
import { openAttachment } from '@/widgets/chat_attachments/chat_viewers';
import { useChatScrolling } from '@/widgets/chat_attachments/use_chat_scrolling';

import type { Message } from './message';
import { TrainerChatState } from './trainer_chat_state';

export const TRAINER_WELCOME =
  'Hello! This is your direct line to your trainer. Feel free to send a message here anytime.' +
  "\n\nWe're here to support your fitness journey.";
/** Our label under a message the backend did not take. */
export const NOT_SENT_TEXT = 'Not sent';

/**
 * Width of the blank that stands where a row has no avatar, on either side.
 */
const SLOT_WIDTH = 28;

function EmptySlot({ testID }: { testID: string }) {
  return <View style={styles.slot} testID={testID} />;
}

/**
 * One message. Each side's avatar stands on the first message of a run of that side's
 * messages: the coach's initial (once the name is known) at the left, a person at the right.
 * It takes the message before it, not the whole list, so a new message redraws only its row.
 */
export const TrainerMessageRow = memo(function TrainerMessageRow({
  message,
  previous,
  index,
  trainerName,
  unsent,
}: {
  message: Message;
  /**
   * Undefined for the first message, which therefore starts a run whichever side it is from.
   */
  previous: Message | undefined;
  index: number;
  /**
   * Null or empty means that there is no initial to show, and coach rows then keep the empty slot.
   */
  trainerName: string | null;
  /**
   * Passed as a plain boolean, so the memoized row redraws when the mark changes even if the
   * message object stays the same.
   */
  unsent: boolean;
}) {
  // Only the exact role "user" counts as the user's own; any other role is drawn on the coach's
  // side.
  const mine = message.role === 'user';
  // A run starts where the side changes. For coach, coach, user the flags that matter are true,
  // false, true: the second coach message follows a coach one, while the user message follows a
  // message of role "trainer".
  const startsCoachRun = previous === undefined || previous.role === 'user';
  const startsUserRun = previous === undefined || previous.role === 'trainer';
  // 'mia' gives 'M'. The emptiness test comes first because an empty string has no first
  // character, and toUpperCase would then fail on undefined.
  const initial = trainerName != null && trainerName !== '' ? trainerName[0]!.toUpperCase() : null;
  return (
    <View
      style={[styles.row, { justifyContent: mine ? 'flex-end' : 'flex-start' }]}
      testID={`trainer-message-${index}`}
    >
      {!mine && initial != null && startsCoachRun ? (
        <View style={styles.coachAvatar} testID="trainer-avatar">
          <AppText size="body" weight="semiBold" style={styles.initial}>
            {initial}
          </AppText>
        </View>
      ) : (
        <EmptySlot testID="trainer-left-slot" />
      )}
      <View style={styles.body}>
        <AttachmentTiles
          urls={message.attachments}
          onOpen={(u) => openAttachment('trainer', u)}
          align="right"
        />
        {message.content !== '' ? (
          <View
            style={[styles.bubble, { backgroundColor: mine ? palette.link : palette.mutedSurface }]}
            testID="trainer-bubble"
          >
            <AppText size="bodyLarge" style={[{ color: mine ? palette.card : palette.text }]}>
              {message.content}
            </AppText>
          </View>
        ) : null}
        {unsent ? (
          <AppText size="caption" style={styles.unsent} testID="trainer-not-sent">
            {NOT_SENT_TEXT}
          </AppText>
        ) : null}
      </View>
      {mine && startsUserRun ? (
        <View style={styles.userAvatar} testID="user-avatar">
          <AppIcon name="personFilled" size={18} color={palette.onPrimary} />
        </View>
      ) : (
        <EmptySlot testID="trainer-right-slot" />
      )}
    </View>
  );
});

// Messages only ever join at the end, so a message's place from the start is its identity.
const messageKey = (_m: Message, index: number) => String(index);

/** The conversation with the user's coach, the last tab of the navigation shell. */
export function TrainerChatScreen() {
  // The initializer function runs on the first render only, so redraws keep the same state and
  // with it the conversation and unsent marks.
  const [controller] = useState(() => new TrainerChatState());
  // Opening is left to an effect so that rendering starts no requests, and the cleanup closes the
  // state when the screen goes away.
  useEffect(() => {
    controller.open();
    return () => controller.close();
  }, [controller]);
  // The trainer's name can arrive after the messages, which themselves don't change then; that is
  // why it is also given to the list as extraData, to make the visible rows redraw with the
  // initial.
  const { loading, messages, trainerName } = useNotifier(controller);
  // Called before the loading branch, since hooks must run in the same order on every render. Its
  // props are spread first on the list, so the ones written after them win.
  const listProps = useChatScrolling<Message, FlashListRef<Message>>(controller);
  return (
    <Screen avoidKeyboard testID="trainer-chat-screen">
      <View style={styles.bar} testID="trainer-chat-bar" />
      {loading ? (
        <LoadingState testID="trainer-chat-loading" />
      ) : (
        <>
          {messages.length === 0 ? (
            <View style={styles.centre}>
              <AppText size="body" style={styles.welcome} testID="trainer-chat-welcome">
                {TRAINER_WELCOME}
              </AppText>
            </View>
          ) : (
            <AppList
              {...listProps}
              data={messages}
              extraData={trainerName}
              keyExtractor={messageKey}
              renderItem={({ item, index }) => (
                <TrainerMessageRow
                  message={item}
                  previous={index > 0 ? messages[index - 1] : undefined}
                  index={index}
                  trainerName={trainerName}
                  unsent={controller.isUnsent(item)}
                />
              )}
              style={styles.list}
              testID="trainer-chat-list"
            />
          )}
          <ImageGridView attachments={controller.attachments} />
          <ChatInputBar controller={controller} hint="Message" variant="trainer" />
        </>
      )}
    </Screen>
  );
}

/**
 * The bubble asks for a fixed 300 but is capped at the width of its parent, and the body may
 * shrink, so on a narrow screen the row still leaves room for both side slots. The avatars' radius
 * of 15 is half their 30 size, which makes them circles.
 */
const styles = StyleSheet.create({
  bar: { height: 56 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  welcome: { textAlign: 'center', color: palette.hint },
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 4, paddingVertical: 4 },
  slot: { width: SLOT_WIDTH },
  body: { flexShrink: 1, alignItems: 'flex-end', marginHorizontal: 4 },
  coachAvatar: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: palette.link,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { color: palette.onPrimary },
  userAvatar: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: palette.mutedSurface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bubble: { width: 300, maxWidth: '100%', borderRadius: 12, padding: 12, marginTop: 4 },
  unsent: { color: palette.hint, marginTop: 2 },
});
