/*
 * Draws the assistant tab: the open chat fills it, a menu button floats above, and the drawer with
 * the chat list lies over both while it is open. One `AiChatsState`, made when the tab mounts,
 * holds what they share. Presses call its methods, its notifications redraw the tab, and the new
 * values go down as props. A new `chatKey` replaces the chat screen with a fresh one, while a new
 * `selectedChatId` alone keeps it mounted.
 */
import { useRecyclingState } from '@shopify/flash-list';
import { memo, useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useNotifier } from '@/base/use_notifier';
import { appTheme, boxShadows, palette, radii, spacing } from '@/common/theme';
import { AppList } from '@/common/widget/app_list';
import { AppText } from '@/common/widget/app_text';
import { IconButton } from '@/common/widget/icon_button';
import { Screen } from '@/common/widget/screen';
import { unawaited } from '@/helpers/unawaited';

import { AiChatScreen } from './ai_chat_screen';
import { AiChatsState, chatIdOf, chatTitleOf, type ChatEntry } from './ai_chats_state';

/**
 * The menu button takes the space from 48 to 84, and the chat's content is told to start at 48 +
 * 36 + 8 = 92, clear of it. The drawer's header uses the same top padding, so a change here moves
 * both.
 */
const MENU_TOP = 48;
const MENU_SIZE = 36;
const DRAWER_MS = 220;

/** One chat of the drawer; drawn again only when its chat or its selection changes. */
const ChatRow = memo(function ChatRow({
  chat,
  selected,
  c,
}: {
  chat: ChatEntry;
  selected: boolean;
  /**
   * Passed whole instead of as callbacks: it is the same object on every draw, so `memo` finds
   * equal props. Handlers written inline in `renderItem` would be new each time and redraw every
   * row.
   */
  c: AiChatsState;
}) {
  const id = chatIdOf(chat);
  // The list reuses a row's view for another chat as it scrolls: the menu closes with it.
  const [menuOpen, setMenuOpen] = useRecyclingState(false, [id]);
  const onSelect = () => c.selectChat(id);
  const onDelete = () => c.deleteChat(id);
  // The options button lies inside the row's own Pressable. A touch goes to the innermost one, so
  // opening the menu does not also select the chat.
  return (
    <View>
      <Pressable
        style={[styles.row, selected ? styles.rowSelected : styles.rowPlain]}
        onPress={onSelect}
        testID={`chat-row-${id}`}
        accessibilityState={{ selected }}
      >
        <AppText
          size="bodyLarge"
          weight="medium"
          style={[styles.rowTitle, { color: selected ? appTheme.primary : palette.emphasis.high }]}
          numberOfLines={1}
        >
          {chatTitleOf(chat)}
        </AppText>
        <IconButton
          icon="more"
          label="Chat options"
          size={20}
          color={palette.emphasis.medium}
          hitSlop={0}
          onPress={() => setMenuOpen((o) => !o)}
          style={styles.rowMenu}
          testID={`chat-row-menu-${id}`}
        />
      </Pressable>
      {menuOpen ? (
        <View style={styles.popup}>
          <Pressable
            style={styles.popupItem}
            testID={`chat-row-delete-${id}`}
            onPress={() => {
              // The menu is closed first, while the row still exists: deleting takes the chat out
              // of the list and closes the drawer.
              setMenuOpen(false);
              onDelete();
            }}
          >
            <AppText size="bodyLarge">Delete</AppText>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
});

const ChatSpacer = () => <View style={styles.rowGap} />;

/**
 * Mounted only while open, so each opening slides in from the start and closing takes it away at
 * once, without a way back. The backdrop comes before the panel and so lies beneath it: only
 * presses beside the panel close the drawer.
 */
function ChatDrawer({ c }: { c: AiChatsState }) {
  const { width } = useWindowDimensions();
  // Four fifths of the window, at most 304: a width of 360 gives 288, a width of 400 would give
  // 320 and is cut to 304.
  const panelWidth = Math.min(304, width * 0.8);
  // Held in state so that a redraw, such as the list arriving during the slide, goes on with the
  // same value.
  const [slide] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(slide, {
      toValue: 1,
      duration: DRAWER_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [slide]);
  // At 0 the panel stands its full width to the left of the window, at 1 flush with the edge; a
  // panel of 288 is at -144 when the value is 0.5.
  const translateX = slide.interpolate({ inputRange: [0, 1], outputRange: [-panelWidth, 0] });
  // A selection leaves the `chats` array as it is, so `extraData` is what tells the list to draw
  // its rows again.
  return (
    <View style={StyleSheet.absoluteFill} testID="chat-drawer">
      <Pressable
        style={styles.backdrop}
        onPress={() => c.closeDrawer()}
        testID="chat-drawer-barrier"
        accessibilityLabel="Close the chat list"
      />
      <Animated.View style={[styles.panel, { width: panelWidth, transform: [{ translateX }] }]}>
        <View style={styles.header}>
          <AppText size="titleLarge" weight="semiBold" style={styles.headerTitle}>
            Chat List
          </AppText>
          <IconButton
            icon="plus"
            label="New chat"
            size={22}
            color={appTheme.primary}
            hitSlop={0}
            onPress={() => c.selectChat(null)}
            style={styles.newChat}
            testID="chat-drawer-new"
          />
        </View>
        <AppList
          contentContainerStyle={styles.rows}
          data={c.chats}
          extraData={c.selectedChatId}
          ItemSeparatorComponent={ChatSpacer}
          keyExtractor={chatIdOf}
          renderItem={({ item }) => (
            <ChatRow c={c} chat={item} selected={chatIdOf(item) === c.selectedChatId} />
          )}
          testID="chat-drawer-list"
        />
      </Animated.View>
    </View>
  );
}

/** The assistant tab: the open chat over the whole tab, the user's chats in a side drawer. */
export function AiChatsScreen({ text }: { text?: string }) {
  // The initializer runs once, so `text` counts only on the first render; a later change of the
  // prop does not reach the state.
  const [c] = useState(() => new AiChatsState(text ?? null));
  useNotifier(c);
  useEffect(() => {
    unawaited(c.fetchChats());
  }, [c]);
  // Until a key is set the chat screen goes by "first". When that screen creates its chat,
  // `chatId` changes but the key does not, so the conversation on it is not interrupted by a
  // remount.
  return (
    <Screen testID="ai-chats-screen">
      <AiChatScreen
        key={c.chatKey ?? 'first'}
        chatId={c.selectedChatId}
        onChatCreated={c.onChatCreated}
        openingText={c.openingText}
        topInset={MENU_TOP + MENU_SIZE + 8}
      />
      <IconButton
        icon="menu"
        label="Chat List"
        size={22}
        color={palette.text}
        hitSlop={0}
        onPress={() => c.openDrawer()}
        style={styles.menuButton}
        testID="chat-list-button"
      />
      {c.drawerOpen ? <ChatDrawer c={c} /> : null}
    </Screen>
  );
}

/**
 * The two digits added to the primary colour are its opacity in hex: 1A is 26 of 255, about 10 %,
 * and 33 is 51 of 255, or 20 %. This needs the theme colour to be a six-digit hex text.
 */
const styles = StyleSheet.create({
  menuButton: {
    position: 'absolute',
    left: 12,
    top: MENU_TOP,
    width: MENU_SIZE,
    height: MENU_SIZE,
    borderRadius: radii.sm,
    backgroundColor: palette.card,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: boxShadows.menuButton,
  },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: palette.overlay.strong },
  panel: { position: 'absolute', top: 0, bottom: 0, left: 0, backgroundColor: palette.card },
  header: {
    backgroundColor: appTheme.primary,
    paddingTop: MENU_TOP,
    paddingBottom: spacing.lg,
    paddingHorizontal: spacing.lg,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  headerTitle: {
    color: palette.onPrimary,
  },
  newChat: {
    width: 36,
    height: 36,
    borderRadius: radii.sm,
    backgroundColor: palette.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rows: { padding: spacing.md },
  rowGap: { height: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radii.md,
    paddingLeft: 14,
    minHeight: 48,
  },
  rowSelected: {
    borderWidth: 2,
    borderColor: appTheme.primary,
    backgroundColor: `${appTheme.primary}1A`,
  },
  rowPlain: { borderWidth: 1, borderColor: `${appTheme.primary}33` },
  rowTitle: { flex: 1 },
  rowMenu: { width: 40, height: 44, alignItems: 'center', justifyContent: 'center' },
  popup: {
    alignSelf: 'flex-end',
    marginTop: spacing.xs,
    backgroundColor: palette.card,
    borderRadius: radii.sm,
    boxShadow: boxShadows.popup,
  },
  popupItem: { paddingHorizontal: spacing.xl, paddingVertical: spacing.md },
});
