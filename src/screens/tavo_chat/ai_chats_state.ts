// The assistant tab's state apart from drawing: the user's chats as the backend lists them
// (with chats created here put on top), which one is open, and the key that names the open
// chat screen: a new key gives a fresh screen, which loads its chat from scratch.
import { ChangeNotifier } from '@/base/change_notifier';
import { getUserFromSharedPreference } from '@/helpers/helper_functions';
import { unawaited } from '@/helpers/unawaited';
import { logger } from '@/platform/logger';
import { deleteChat, fetchChats } from '@/services/chat.service';

/** A chat as the drawer lists it: at least "_id" and "title". */
export type ChatEntry = Record<string, unknown>;

export const UNTITLED_CHAT = 'Archive';

/** The row text of a chat: its title, or "Archive" for one without. */
export function chatTitleOf(chat: ChatEntry): string {
  const title = chat.title;
  return typeof title === 'string' && title !== '' ? title : UNTITLED_CHAT;
}

export const chatIdOf = (chat: ChatEntry): string => String(chat._id);

export interface AiChatsDeps {
  fetchChats: typeof fetchChats;
  deleteChat: typeof deleteChat;
}

let keySeq = 0;
/**
 * The local date-time as text, made unique: two selections within one millisecond must still
 * give two fresh chat screens.
 */
function newChatKey(): string {
  keySeq += 1;
  return `${new Date().toISOString()}#${keySeq}`;
}

export class AiChatsState extends ChangeNotifier {
  chats: ChatEntry[] = [];
  /** None: a new chat, not created on the backend yet. */
  selectedChatId: string | null = null;
  /** Names the chat screen shown; none at start. */
  chatKey: string | null = null;
  /** Handed to the new chat the tab opens on; dropped for good at the first selection. */
  openingText: string | null;
  drawerOpen = false;
  private readonly deps: AiChatsDeps;

  constructor(openingText?: string | null, deps: Partial<AiChatsDeps> = {}) {
    super();
    this.openingText = openingText ?? null;
    this.deps = { fetchChats, deleteChat, ...deps };
  }

  /** Loads the list; a failed request gives an empty one. */
  async fetchChats(): Promise<void> {
    let token = '';
    try {
      token = (await getUserFromSharedPreference())?.jwtToken ?? '';
    } catch (e) {
      logger.log('Error reading the stored user:', e);
    }
    const list = await this.deps.fetchChats(token);
    this.chats = list.filter(
      (c): c is ChatEntry => typeof c === 'object' && c !== null && !Array.isArray(c),
    );
    this.notifyListeners();
  }

  /** Opens a chat (none: a new one) on a fresh chat screen. */
  selectChat(chatId: string | null): void {
    this.openingText = null;
    this.selectedChatId = chatId;
    this.chatKey = newChatKey();
    this.drawerOpen = false;
    this.notifyListeners();
  }

  /** Removes the chat at once and tells the backend without waiting for its answer. */
  deleteChat(chatId: string): void {
    this.chats = this.chats.filter((c) => chatIdOf(c) !== chatId);
    if (this.selectedChatId === chatId) {
      this.selectedChatId = null;
      this.chatKey = newChatKey();
    }
    unawaited(this.deps.deleteChat(chatId));
    this.drawerOpen = false;
    this.notifyListeners();
  }

  /** The open chat screen created its chat: listed on top and selected, the screen kept. */
  readonly onChatCreated = (chatId: string, title: string): void => {
    this.chats = [{ _id: chatId, title }, ...this.chats];
    this.selectedChatId = chatId;
    this.notifyListeners();
  };

  openDrawer(): void {
    this.drawerOpen = true;
    this.notifyListeners();
  }

  closeDrawer(): void {
    this.drawerOpen = false;
    this.notifyListeners();
  }
}
