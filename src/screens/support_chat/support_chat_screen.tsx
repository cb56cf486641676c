/*
 * Draws the support conversation and its input bar on top of one SupportChatState per mounted
 * chat. SupportChat creates that controller, starts the history load after mounting and closes it
 * on unmount; the list, the attachment grid and the input bar all work from this same object.
 * Until loading ends only a loading state stands below the app bar, after which an empty
 * conversation gives a welcome text and a filled one a list of SupportMessageRow. Each row turns
 * links in its text into tappable pieces and opens a copy menu on a long press. SupportChatScreen
 * only adds the closing of the page.
 */
import type { FlashListRef } from '@shopify/flash-list';
import { format } from 'date-fns';
import { memo, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useNotifier } from '@/base/use_notifier';
import { palette } from '@/common/theme';
import { AppBar } from '@/common/widget/app_bar';
import { AppList } from '@/common/widget/app_list';
import { AppText } from '@/common/widget/app_text';
import { useAppTheme } from '@/common/widget/app_theme_provider';
import { CustomShimmer } from '@/common/widget/custom_shimmer';
import { AppIcon } from '@/common/widget/icons';
import { Screen } from '@/common/widget/screen';
import { LoadingState } from '@/common/widget/states';
import { chatLinkOf } from '@/helpers/chat_links';
import { useClosePage } from '@/helpers/page_route';
import { NetworkImage } from '@/platform/network_image';
import { AttachmentTiles, ImageGridView } from '@/widgets/chat_attachments/attachment_views';
import { ChatInputBar } from '@/widgets/chat_attachments/chat_input_bar';
import { openAttachment } from '@/widgets/chat_attachments/chat_viewers';
import { useChatScrolling } from '@/widgets/chat_attachments/use_chat_scrolling';

import { copyMenuPlacement, showCopyMenu } from './copy_menu';
import { linkify, openLink } from './linkify';
import type { Message } from './message';
import { SupportChatState } from './support_chat_state';

export const SUPPORT_TITLE = 'Help & Support';
/**
 * Three paragraphs joined into one string with a blank line between them, so a single text element
 * can show them. They appear only once loading has ended with no messages.
 */
export const SUPPORT_WELCOME = [
  "We're here to help! Feel free to ask any questions or share your feedback about your experience. Whether it’s about using the app, suggestions for improvements, or any issues you've encountered - we're all ears!",
  'Don’t hold back, your input is invaluable to us and we strive to make your experience better.',
  'Note: This chat is monitored during business hours. We aim to respond as quickly as possible.',
].join(' \n\n ');

/** The staff member's picture: a shimmer while it loads, a person icon when there is none. */
function StaffAvatar({ url }: { url: string }) {
  // An empty url starts as 'failed', so no image is mounted and the person icon shows from the
  // first render. Any other url starts as 'loading' and leaves that state through onLoad or
  // onError.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(
    url === '' ? 'failed' : 'loading',
  );
  // The image has to be mounted while it loads, or onLoad would never come. The shimmer is
  // therefore laid over it rather than shown in its place, and goes once the state is 'loaded'.
  return (
    <View style={styles.avatar} testID="support-avatar">
      {state === 'failed' ? (
        <View style={[styles.avatar, styles.avatarFallback]} testID="support-avatar-person">
          <AppIcon name="personFilled" size={24} color={palette.onPrimary} />
        </View>
      ) : (
        <>
          <NetworkImage
            uri={url}
            style={styles.avatar}
            onLoad={() => setState('loaded')}
            onError={() => setState('failed')}
            testID="support-avatar-image"
          />
          {state === 'loading' ? (
            <View style={StyleSheet.absoluteFill} testID="support-avatar-shimmer">
              <CustomShimmer width={40} height={40} radius={20} />
            </View>
          ) : null}
        </>
      )}
    </View>
  );
}

/**
 * A piece becomes tappable only when linkify gave it a url and chatLinkOf accepts that url;
 * otherwise its text is shown as plain characters. Link pieces are nested inside the outer text so
 * they wrap with the sentence around them.
 */
function LinkedText({ text, color }: { text: string; color: string }) {
  return (
    <AppText size="bodyLarge" style={{ color }}>
      {linkify(text).map((piece, i) =>
        piece.url == null || chatLinkOf(piece.url) == null ? (
          piece.text
        ) : (
          <AppText
            key={i}
            style={styles.link}
            onPress={() => void openLink(piece.url!)}
            testID="support-link"
          >
            {piece.text}
          </AppText>
        ),
      )}
    </AppText>
  );
}

/** One message: the user's at the right, everyone else's at the left with picture and name. */
export const SupportMessageRow = memo(function SupportMessageRow({
  message,
  index,
}: {
  /**
   * Because of memo, a row is drawn again for new props only when this object or the index differs
   * by identity. A message changed in place would keep its old look.
   */
  message: Message;
  index: number;
}) {
  const { width: screenWidth } = useWindowDimensions();
  // The row's measured width, with the window width standing in until the first layout. It is a
  // ref because only the long-press handler reads it, so a new measurement needs no render.
  const rowWidth = useRef(screenWidth);
  // Only the exact role 'user' counts as mine. Any other role, even an empty one, gets the left
  // side, the picture and the name.
  const mine = message.role === 'user';
  const side = mine ? 'right' : 'left';
  // A message with attachments but no text shows just its tiles: both the bubble and the date
  // depend on this. Text made of spaces is not empty and still gets a bubble.
  const hasBubble = message.content !== '';
  const body = (
    <View style={[styles.body, { alignItems: mine ? 'flex-end' : 'flex-start' }]}>
      {!mine ? (
        <AppText size="body" weight="bold" style={styles.name} testID="support-name">
          {message.name}
        </AppText>
      ) : null}
      <AttachmentTiles
        urls={message.attachments}
        onOpen={(u) => openAttachment('support', u)}
        align={side}
      />
      {hasBubble ? (
        <View
          style={[
            styles.bubble,
            {
              width: screenWidth * 0.7,
              backgroundColor: mine ? palette.link : palette.mutedSurface,
            },
            mine ? styles.userCorner : styles.staffCorner,
          ]}
          testID="support-bubble"
        >
          <LinkedText text={message.content} color={mine ? palette.card : palette.text} />
        </View>
      ) : null}
      {hasBubble && message.date != null ? (
        <AppText size="caption" style={[styles.date, { textAlign: side }]} testID="support-date">
          {format(message.date, 'dd MMM hh:mm a')}
        </AppText>
      ) : null}
    </View>
  );
  // The whole row takes the long press, picture and tiles included, and it copies the message text
  // only.
  return (
    <Pressable
      onLayout={(e) => {
        rowWidth.current = e.nativeEvent.layout.width;
      }}
      onLongPress={(e) => {
        const { pageX, pageY, locationX, locationY } = e.nativeEvent;
        const frame = { left: pageX - locationX, top: pageY - locationY, width: rowWidth.current };
        void showCopyMenu(message.content, copyMenuPlacement(message.role, frame, screenWidth));
      }}
      style={[styles.row, { justifyContent: mine ? 'flex-end' : 'flex-start' }]}
      testID={`support-message-${index}`}
    >
      {!mine ? <StaffAvatar url={message.imageLink} /> : null}
      {body}
    </Pressable>
  );
});

// Messages only ever join at the end, so a message's place from the start is its identity.
const messageKey = (_m: Message, index: number) => String(index);

export function SupportChat({ title, onClose }: { title: string; onClose: () => void }) {
  // The initialiser function runs on the first render only, so later renders keep the same
  // controller with its messages and pending attachments.
  const [controller] = useState(() => new SupportChatState());
  useEffect(() => {
    void controller.loadHistory();
    return () => controller.close();
  }, [controller]);
  const { loading, messages } = useNotifier(controller);
  // Called before the loading branch although only the list uses the result, since hooks must run
  // in the same order on every render.
  const listProps = useChatScrolling<Message, FlashListRef<Message>>(controller);
  const theme = useAppTheme();
  // The input bar is mounted only after loading, so nothing can be typed or sent while the history
  // is still on its way.
  return (
    <Screen avoidKeyboard testID="support-chat-screen">
      <AppBar
        backTestID="support-chat-back"
        foregroundColor={palette.text}
        onBack={onClose}
        style={styles.bar}
        title={title === '' ? SUPPORT_TITLE : title}
        titleSize="titleLarge"
        titleWeight="semiBold"
        titleStyle={[styles.title, { color: theme.colors.onSurface }]}
        titleTestID="support-chat-title"
      />
      {loading ? (
        <LoadingState testID="support-chat-loading" />
      ) : (
        <>
          {messages.length === 0 ? (
            <View style={styles.centre}>
              <AppText size="body" style={styles.welcome} testID="support-chat-welcome">
                {SUPPORT_WELCOME}
              </AppText>
            </View>
          ) : (
            <AppList
              {...listProps}
              data={messages}
              keyExtractor={messageKey}
              renderItem={({ item, index }) => <SupportMessageRow message={item} index={index} />}
              style={styles.list}
              testID="support-chat-list"
            />
          )}
          <ImageGridView attachments={controller.attachments} />
          <ChatInputBar controller={controller} hint="Type your message" variant="support" />
        </>
      )}
    </Screen>
  );
}

/** The chat with the support team. */
export function SupportChatScreen({ title }: { title: string }) {
  const close = useClosePage('support_chat');
  return <SupportChat title={title} onClose={() => close()} />;
}

/**
 * Later styles override earlier ones where they are combined. The fallback sets marginRight back
 * to 0 because it sits inside a box that already has the 8-point gap, and userCorner or
 * staffCorner squares one corner of the 12-point bubble. The body may shrink, which lets it fit
 * beside the 40-point picture.
 */
const styles = StyleSheet.create({
  // The arrow in a 56-wide box at the left edge, the title right after it.
  bar: { backgroundColor: palette.card },
  title: {
    marginHorizontal: 4,
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  welcome: { textAlign: 'center', color: palette.text },
  list: { flex: 1 },
  row: { flexDirection: 'row', paddingHorizontal: 8, paddingVertical: 4 },
  body: { flexShrink: 1 },
  avatar: { width: 40, height: 40, borderRadius: 20, overflow: 'hidden', marginRight: 8 },
  avatarFallback: {
    backgroundColor: palette.hint,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 0,
  },
  name: { marginBottom: 4 },
  bubble: { borderRadius: 12, padding: 12, marginTop: 4 },
  userCorner: { borderBottomRightRadius: 0 },
  staffCorner: { borderBottomLeftRadius: 0 },
  link: { color: palette.link, textDecorationLine: 'underline' },
  date: { color: palette.hint, marginTop: 2 },
});
