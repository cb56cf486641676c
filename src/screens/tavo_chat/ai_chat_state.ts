// Everything the assistant chat screen does apart from drawing: opening a chat, sending a
// message, reading the streamed answer into the newest bubble, storing it when it is complete,
// stopping it, and asking for the next suggested questions. The screen renders its state and
// calls its operations; the controller outlives the screen, so an answer still streaming when
// the screen closes is read to its end and stored, with nothing drawn any more.
import { ChangeNotifier } from '@/base/change_notifier';
import { errorText } from '@/base/reply';
import { getChatResponse as assistantTurn } from '@/helpers/ai/assistant_chat';
import { streamedDeltas } from '@/helpers/ai/router';
import { getUserFromSharedPreference } from '@/helpers/helper_functions';
import { getMixpanel } from '@/helpers/mixpanel_helper';
import { unawaited } from '@/helpers/unawaited';
import type { User } from '@/models/user';
import { logger } from '@/platform/logger';
import { preferences } from '@/platform/preferences';
import type { ChatSuggectionByAI } from '@/providers/chat_suggection_by_ai';

import {
  compressIntoPending,
  defaultChatMediaPorts,
  type ChatMediaPorts,
  type MenuAction,
  takePhoto,
  transcribeIntoInput,
} from './ai_chat_media';
import {
  ANSWER_ERROR_TEXT,
  type AiChatParams,
  type ChatTurn,
  isEmptyMemory,
  MAX_CHIPS,
  REQUEST_WINDOW,
  type SuggestionArea,
} from './ai_chat_params';
import { ChatService } from './chat_service';
import { Message } from './message';

export {
  AUDIO_ERROR_TEXT,
  type BubbleRect,
  type CameraPageResult,
  type ChatMediaPorts,
  COMPRESSION_FAILED_TEXT,
  compressedSize,
  MAX_PHOTOS,
  type MenuAction,
  menuPosition,
  PHOTO_MIN_HEIGHT,
  PHOTO_MIN_WIDTH,
  PHOTO_QUALITY,
  TOO_MANY_PHOTOS_TEXT,
} from './ai_chat_media';
export {
  ANSWER_ERROR_TEXT,
  type AiChatParams,
  type ChatTurn,
  MAX_CHIPS,
  REQUEST_WINDOW,
  type SuggestionArea,
} from './ai_chat_params';

export class AiChatState extends ChangeNotifier {
  /** Newest first: index 0 is shown at the bottom. */
  messages: Message[] = [];
  user: User | null = null;
  userLoaded = false;
  inputText = '';
  /** Photos waiting to go with the next message, as Base64 JPEG texts. */
  pendingPhotos: string[] = [];
  /** "" or "processing" while a voice message is transcribed. */
  audioStatus = '';
  /** Photos are being compressed: the camera button shows a spinner. */
  photoProcessing = false;
  /** An edit is under way: the edited message and the newer ones are off the screen. */
  editing = false;
  /** The messages an edit took off, newest first. */
  removedMessages: Message[] = [];
  /** How many messages the edit took off; -1 without an edit. */
  editCount = -1;
  media: ChatMediaPorts;

  isLoading = true;
  /** An answer is being produced: from sending until the stream ends, is stopped or fails. */
  isTyping = false;
  /** No non-empty piece of the current answer has arrived yet. */
  isWaiting = false;
  isStreaming = false;
  /** The last answer failed; its bubble's text is drawn in red. */
  hasError = false;
  isLoadingSuggestions = false;

  readonly chatService: ChatService;
  private readonly params: AiChatParams;
  private readonly chatTurn: ChatTurn;
  /** Changes whenever an answer is forgotten (a new one sent, or one stopped). */
  private answerGeneration = 0;
  private cancelStream: (() => unknown) | null = null;
  private disposed = false;

  constructor(params: AiChatParams) {
    super();
    this.params = params;
    this.chatTurn = params.chatTurn ?? ((m) => assistantTurn(m));
    this.media = { ...defaultChatMediaPorts, ...params.media };
    this.chatService = new ChatService(params.chatId, (id, title) => {
      params.onChatCreated?.(id, title);
    });
  }

  get suggestions(): ChatSuggectionByAI {
    return this.params.suggestions;
  }

  get hasText(): boolean {
    return this.inputText !== '';
  }

  get hintText(): string {
    if (this.isTyping) return 'Tavo is typing...';
    if (this.audioStatus === 'processing') return 'Processing audio...';
    return 'Ask me anything...';
  }

  get inputEnabled(): boolean {
    return !this.isTyping && this.audioStatus !== 'processing';
  }

  /** The onboarding banner: the history is there and the user read has no assistant memory. */
  get showOnboardingBanner(): boolean {
    return !this.isLoading && this.userLoaded && isEmptyMemory(this.user?.onboardingChatSummary);
  }

  get suggestionArea(): SuggestionArea {
    if (this.editing) return 'none';
    if (this.suggestions.isRecomandedQuestionAvail && this.pendingPhotos.length === 0) {
      return 'chips';
    }
    if (!this.isTyping && this.pendingPhotos.length === 0) {
      return this.isLoadingSuggestions ? 'placeholders' : 'none';
    }
    if (this.isStreaming) return 'stop';
    return 'none';
  }

  get chips(): string[] {
    return this.suggestions.suggestions.slice(0, MAX_CHIPS);
  }

  override notifyListeners(): void {
    if (!this.disposed) super.notifyListeners();
  }

  /** The screen has gone: nothing is drawn any more, but a streaming answer is still stored. */
  dispose(): void {
    this.disposed = true;
  }

  // ------------------------------------------------------------------------------- start

  /** Opens the chat; completes once the stored user has been read. */
  async start(): Promise<void> {
    this.suggestions.clearMessages();
    if (this.params.chatId == null) {
      this.isLoading = false;
      if (this.params.openingText != null) {
        this.messages = [new Message({ role: 'assistant', content: this.params.openingText })];
      }
    } else {
      unawaited(this.loadChatHistory());
    }
    this.notifyListeners();
    await this.reloadUser();
  }

  /** Reads the stored user again (after the onboarding conversation has closed). */
  async reloadUser(): Promise<void> {
    try {
      this.user = await getUserFromSharedPreference();
    } catch (e) {
      logger.log(`Error reading the stored user: ${errorText(e)}`);
      this.user = null;
    }
    this.userLoaded = true;
    this.notifyListeners();
  }

  /** Fills the list of an existing chat, newest first; a failure leaves the chat empty. */
  async loadChatHistory(): Promise<void> {
    try {
      const stored = await preferences.getStringList(`chat_history_${String(this.params.chatId)}`);
      const history =
        stored != null && stored.length > 0
          ? stored.map((entry) => Message.fromJson(JSON.parse(entry) as unknown))
          : await this.chatService.retrieveMessages();
      this.messages.push(...history);
      this.messages.reverse();
    } catch (e) {
      logger.log(`[loadchatHostory Exception] ${errorText(e)}`);
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  // ------------------------------------------------------------------------------- input

  /** Every keystroke redraws: the field shows `inputText`, so a skipped change would be lost. */
  setInputText(text: string): void {
    if (text === this.inputText) return;
    this.inputText = text;
    this.notifyListeners();
  }

  /** A tapped chip fills the input (replacing its text) and empties the chips; it sends nothing. */
  chooseSuggestion(question: string): void {
    this.inputText = question;
    this.suggestions.suggestions = [];
    this.suggestions.notifyListeners();
    this.notifyListeners();
  }

  /**
   * The send button: a user message of the input text, now and the pending photos; then the
   * input and the photos are emptied. Nothing happens for an empty input.
   */
  sendInput(): Promise<void> {
    if (this.inputText === '') return Promise.resolve();
    if (this.editing) this.commitEdit();
    const message = new Message({
      role: 'user',
      content: this.inputText,
      createdAt: new Date(),
      attachments: [...this.pendingPhotos],
    });
    const sending = this.sendMessage(message);
    this.inputText = '';
    this.pendingPhotos = [];
    this.notifyListeners();
    return sending;
  }

  // ----------------------------------------------------------------- message actions

  /** The entries of a message's menu, in order. */
  menuActions(message: Message): MenuAction[] {
    return message.role === 'user' && !this.editing
      ? ['delete', 'copy', 'edit']
      : ['delete', 'copy'];
  }

  /** Runs the menu's choice for the message `index` places from the newest. */
  async onMenuAction(action: MenuAction | undefined, index: number): Promise<void> {
    const message = this.messages[index];
    if (action == null || message == null) return;
    if (action === 'copy') await this.media.copyText(message.content);
    else if (action === 'delete') this._deleteMessage(index);
    else if (action === 'edit' && message.role === 'user' && !this.editing)
      this._editLastMessage(index);
  }

  /** Removes the message from the screen at once; the backend and the local copy follow in turn. */
  _deleteMessage(index: number): void {
    if (index < 0 || index >= this.messages.length) return;
    this.messages.splice(index, 1);
    this.notifyListeners();
    unawaited(this.chatService.deleteMessage(index), (e) =>
      logger.log(`Error deleting chat message: ${errorText(e)}`),
    );
  }

  /** Takes the message and every newer one off the screen and puts its text and photos in the input. */
  _editLastMessage(index: number): void {
    const message = this.messages[index];
    if (message == null) return;
    this.inputText = message.content;
    this.pendingPhotos = [...message.attachments];
    this.editCount = index + 1;
    logger.log(`edit index is ${index}`);
    this.removedMessages = this.messages.slice(0, index + 1);
    this.editing = true;
    this.messages.splice(0, index + 1);
    this.notifyListeners();
    this.media.focusInput(true);
    unawaited(
      async () => this.params.scrollToNewest?.(),
      (e) => logger.log(`scroll Exception ${errorText(e)}`),
    );
  }

  /** "Editing message": everything back as it was before the edit. */
  cancelEdit(): void {
    if (!this.editing) return;
    for (const m of [...this.removedMessages].reverse()) this.messages.unshift(m);
    this.removedMessages = [];
    this.editing = false;
    this.inputText = '';
    this.editCount = -1;
    this.pendingPhotos = [];
    this.media.focusInput(false);
    this.notifyListeners();
  }

  /**
   * Sending an edited message: the removed messages are deleted newest first. The deletions
   * wait their turn in the chat's queue, and the edited message is stored after them, so the
   * backend never deletes the new message in their place.
   */
  private commitEdit(): void {
    logger.log(`edittedindex ${this.editCount}`);
    for (let i = 0; i < this.editCount; i += 1) {
      unawaited(this.chatService.deleteMessage(0), (e) =>
        logger.log(`Error deleting chat message: ${errorText(e)}`),
      );
    }
    this.removedMessages = [];
    this.editing = false;
    this.editCount = -1;
  }

  // -------------------------------------------------------------------- photos and voice

  /** The camera button: the camera page's hint goes into the input, its photo to the pending ones. */
  onCamera(): Promise<void> {
    return takePhoto(this);
  }

  /** Compresses the photos into the pending ones; all of a call or none of it. */
  pickAndUploadImages(files: readonly string[]): Promise<void> {
    return compressIntoPending(this, files);
  }

  removePendingPhoto(index: number): void {
    if (index < 0 || index >= this.pendingPhotos.length) return;
    this.pendingPhotos = this.pendingPhotos.filter((_, i) => i !== index);
    this.notifyListeners();
  }

  /** A recording ended: its transcript replaces the input's text. */
  onRecorded(path: string): Promise<void> {
    return transcribeIntoInput(this, path);
  }

  // ------------------------------------------------------------------------------ answer

  private storeLater(message: Message): void {
    unawaited(this.chatService.storeMessage(message), (e) =>
      logger.log(`Error storing chat message: ${errorText(e)}`),
    );
  }

  /** The newest messages, oldest first, in the form the requests take. */
  private window<T>(form: (m: Message) => T): T[] {
    return this.messages.slice(0, REQUEST_WINDOW).map(form).reverse();
  }

  /**
   * Sends one user message: stores it, asks for the answer and reads it into a new assistant
   * message. Completes when the answer has ended, been stopped or failed.
   */
  async sendMessage(message: Message): Promise<void> {
    getMixpanel()?.track('Chat interaction');
    this.storeLater(message);
    const generation = ++this.answerGeneration;
    this.cancelStream = null;

    this.messages.unshift(message);
    this.isTyping = true;
    this.isWaiting = true;
    this.hasError = false;
    this.isStreaming = false;
    const answer = new Message({ role: 'assistant', content: '', createdAt: new Date() });
    this.messages.unshift(answer);
    this.notifyListeners();

    this.suggestions.isRecomandedQuestionAvail = false;
    unawaited(
      async () => this.params.scrollToNewest?.(),
      (e) => logger.log(`scroll Exception ${errorText(e)}`),
    );

    const request = this.window((m) => m.toJson());
    let reader: AsyncGenerator<string>;
    try {
      const chunks = await this.chatTurn(request);
      const source = chunks[Symbol.asyncIterator]();
      if (generation !== this.answerGeneration) {
        await source.return?.();
        return;
      }
      // The reader reads through `source`, so a stop can end the network read directly: a
      // generator's own return would wait for the read in progress.
      reader = streamedDeltas({ [Symbol.asyncIterator]: () => source }, { joinSplitJson: true });
      this.cancelStream = () => source.return?.();
      this.isStreaming = true;
      this.notifyListeners();
    } catch (e) {
      if (generation === this.answerGeneration) this.failBeforeStream(answer, e);
      return;
    }
    await this.readAnswer(reader, answer, generation);
  }

  private failBeforeStream(answer: Message, e: unknown): void {
    getMixpanel()?.track('Tavo Chat Error', { error: errorText(e) });
    logger.log(e);
    this.suggestions.isRecomandedQuestionAvail = true;
    answer.content += ANSWER_ERROR_TEXT;
    this.isWaiting = false;
    this.isTyping = false;
    this.isStreaming = false;
    this.hasError = true;
    this.notifyListeners();
  }

  private async readAnswer(
    reader: AsyncGenerator<string>,
    answer: Message,
    generation: number,
  ): Promise<void> {
    const current = () => generation === this.answerGeneration;
    try {
      for (;;) {
        const next = await reader.next();
        if (!current()) return;
        if (next.done) break;
        const piece = next.value;
        if (piece !== '') this.isWaiting = false;
        answer.content += piece;
        this.notifyListeners();
      }
    } catch (e) {
      if (!current()) return;
      this.failInStream(answer, e);
    }
    if (current()) await this.complete(answer);
  }

  private failInStream(answer: Message, e: unknown): void {
    getMixpanel()?.track('Tavo Chat Streaming Error', { error: errorText(e) });
    logger.log(e);
    this.suggestions.isRecomandedQuestionAvail = true;
    answer.content += ANSWER_ERROR_TEXT;
    this.isWaiting = false;
    this.isTyping = false;
    this.isStreaming = false;
    this.hasError = true;
    this.notifyListeners();
  }

  private async complete(answer: Message): Promise<void> {
    logger.debug('ondone');
    this.cancelStream = null;
    this.storeLater(answer);
    this.isTyping = false;
    this.isStreaming = false;
    this.isWaiting = false;
    this.notifyListeners();

    const recent = this.window((m) => m.toJsonWithoutTimestamp());
    this.isLoadingSuggestions = true;
    this.notifyListeners();
    try {
      await this.suggestions.getMessages(recent);
    } catch (e) {
      logger.log(`Error occurred while executing getMessages: ${errorText(e)}`);
    }
    this.isLoadingSuggestions = false;
    this.notifyListeners();
  }

  /**
   * "Stop Responding": the answer stops where it is. A partial answer is stored; an answer
   * without any text is removed. Suggestions are then asked for without waiting.
   */
  async stopStreamConversation(): Promise<void> {
    // Only an answer in progress can be stopped; otherwise the newest answer would be stored twice.
    if (!this.isTyping) return;
    try {
      this.answerGeneration += 1;
      const cancel = this.cancelStream;
      this.cancelStream = null;
      await cancel?.();
      const newest = this.messages[0] as Message | undefined;
      if (newest != null && newest.content !== '') this.storeLater(newest);
      else if (newest != null) this.messages.shift();
      this.isTyping = false;
      this.isWaiting = false;
      this.isStreaming = false;
      this.notifyListeners();
      const recent = this.window((m) => m.toJsonWithoutTimestamp());
      unawaited(this.suggestions.getMessages(recent));
    } catch (e) {
      logger.log(`[replySubscription exception] : ${errorText(e)}`);
    }
  }
}
