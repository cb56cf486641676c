// The first-run interview's state: the typed greeting, rounds of answer, streamed question and
// completion check with new suggestions, the summary at the end, and the spoken answer. No UI
// here: the conversation component draws it.
import { ChangeNotifier } from '@/base/change_notifier';
import { showSnackBar } from '@/common/widget/app_overlays';
import { streamedDeltas } from '@/helpers/ai/router';
import * as routerOnboarding from '@/helpers/ai/router_onboarding';
import type { OnboardingMessage } from '@/helpers/ai/router_onboarding';
import { getMixpanel } from '@/helpers/mixpanel_helper';
import { unawaited } from '@/helpers/unawaited';
import { dialogs } from '@/platform/dialogs';
import { logger } from '@/platform/logger';

export type MessageRole = 'assistant' | 'user';

/** One message of the interview; its JSON form is {"role", "content"}. */
export class Message implements OnboardingMessage {
  constructor(
    readonly role: MessageRole,
    public content: string,
  ) {}

  toJson(): { role: MessageRole; content: string } {
    return { role: this.role, content: this.content };
  }

  toString(): string {
    return `{ ${this.role}, ${this.content} }`;
  }

  /** A message from its JSON form; none for anything else. */
  static fromJson(json: unknown): Message | null {
    if (typeof json !== 'object' || json === null) return null;
    const { role, content } = json as Record<string, unknown>;
    if ((role !== 'assistant' && role !== 'user') || typeof content !== 'string') return null;
    return new Message(role, content);
  }
}

export const TYPING_MS_PER_UNIT = 8;
export const CHAT_ERROR_TEXT = 'An Error Occured. Please try again.';
export const SUMMARY_ERROR_TEXT = 'Something went wrong';

/** The three greeting messages for a name (its first word only). */
export function greetingFor(name: unknown): string[] {
  const first = typeof name === 'string' ? (name.split(' ')[0] ?? '') : '';
  return [
    `Hey ${first}! I am Tavo. Though I'm an AI, imagine this conversation being like the one you would have with a personal trainer. I'll ask you a couple quick questions to get you onboarded. I will remember and understand you better as time goes on.`,
    "I'm excited for all the progress you are going to make here.",
    'Can you please start with telling me what exactly is your motivation to be here?',
  ];
}

/** The AI requests the interview makes; the router's by default. */
export interface InterviewRouter {
  getChatResponse: typeof routerOnboarding.getChatResponse;
  getRouterResponse: typeof routerOnboarding.getRouterResponse;
  parseRouterOutput: typeof routerOnboarding.parseRouterOutput;
  getChatQuestion: typeof routerOnboarding.getChatQuestion;
  summarizeOnboardingChat: typeof routerOnboarding.summarizeOnboardingChat;
  callWhisper: typeof routerOnboarding.callWhisper;
}

export interface AiChatParams {
  userInfo: Record<string, unknown>;
  /** An earlier conversation to continue, newest first; none to start with the greeting. */
  conversation?: readonly OnboardingMessage[] | null;
  suggestions?: readonly string[] | null;
  guestToken?: string | null;
  onConversationChanged: (messages: Message[]) => void;
  onSummary: (summary: Record<string, unknown>) => void;
  onCompleted: () => void;
  router?: Partial<InterviewRouter>;
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));
const isTextList = (v: unknown): v is string[] =>
  Array.isArray(v) && v.every((x) => typeof x === 'string');

export class AiChatScreenState extends ChangeNotifier {
  /** Newest first. */
  messages: Message[] = [];
  inputText = '';
  suggestions: string[] = [];
  typing = false;
  waiting = false;
  hasText = false;
  showChips = false;
  loadingSuggestions = false;
  finishing = false;
  audioStatus: '' | 'processing' = '';
  readonly greeting: string[];
  private readonly router: InterviewRouter;
  private stopped = false;
  /** Raised by every start, so a greeting typed for an earlier start stops. */
  private run = 0;
  /** An earlier conversation goes on: no greeting. */
  private readonly continuing: boolean;
  private greeted = false;

  constructor(private readonly params: AiChatParams) {
    super();
    this.router = { ...routerOnboarding, ...params.router };
    this.greeting = greetingFor(params.userInfo.name);
    const earlier = params.conversation ?? [];
    this.continuing = earlier.length > 0;
    if (earlier.length > 0) {
      this.messages = earlier.map(
        (m) => new Message(m.role === 'user' ? 'user' : 'assistant', m.content),
      );
      this.suggestions = [...(params.suggestions ?? [''])];
    }
  }

  private get token(): string | null {
    return this.params.guestToken ?? null;
  }

  private changed(): void {
    if (!this.stopped) this.notifyListeners();
  }

  /** Types the greeting unless an earlier conversation continues. */
  start(): void {
    this.stopped = false;
    this.run += 1;
    if (!this.continuing && !this.greeted) unawaited(this.startTypingAnimation());
  }

  /** The view is gone: typing stops and late answers change nothing. */
  stop(): void {
    this.stopped = true;
  }

  private snapshot(): Message[] {
    return [...this.messages];
  }

  private pause(ms: number): Promise<void> {
    return new Promise((r) => setTimeout(r, ms));
  }

  async startTypingAnimation(): Promise<void> {
    const run = this.run;
    this.messages = [];
    for (const text of this.greeting) {
      const message = new Message('assistant', '');
      this.messages = [message, ...this.messages];
      for (let i = 0; i < text.length; i++) {
        await this.pause(TYPING_MS_PER_UNIT);
        if (this.stopped || run !== this.run) return;
        message.content += text[i];
        this.changed();
      }
      this.params.onConversationChanged(this.snapshot());
    }
    this.greeted = true;
    this.loadingSuggestions = true;
    this.changed();
    try {
      const found = await this.router.getChatQuestion(this.messages[0]?.content ?? '', this.token);
      if (!isTextList(found)) throw new TypeError('The suggestions are not a list of texts');
      this.suggestions = found;
      this.showChips = true;
    } catch (e) {
      this.showChips = false;
      logger.log(`[recomended question error] ${errorText(e)}`);
    }
    this.loadingSuggestions = false;
    this.changed();
  }

  setInputText(text: string): void {
    this.inputText = text;
    const has = text !== '';
    if (has !== this.hasText) {
      this.hasText = has;
      this.changed();
    } else {
      this.changed();
    }
  }

  /** The send button: the input's text, when there is any. */
  sendInput(): void {
    const text = this.inputText;
    if (text === '' || this.typing) return;
    this.setInputText('');
    unawaited(this.sendMessage(text));
  }

  /** A chip: its text at once. */
  sendChip(index: number): void {
    const text = this.suggestions[index];
    if (text === undefined || this.typing) return;
    this.setInputText('');
    unawaited(this.sendMessage(text));
  }

  async sendMessage(text: string): Promise<void> {
    this.messages = [new Message('user', text), ...this.messages];
    this.typing = true;
    this.showChips = false;
    this.changed();
    const answer = new Message('assistant', '');
    this.messages = [answer, ...this.messages];
    this.waiting = true;
    this.changed();
    const chronological = [...this.messages].reverse().map((m) => m.toJson());
    try {
      const chunks = await this.router.getChatResponse(
        chronological,
        this.params.userInfo,
        this.token,
      );
      // One splitter for the whole stream, so an event cut between chunks keeps its text.
      for await (const piece of streamedDeltas(chunks, { joinSplitJson: true })) {
        if (this.stopped) return;
        answer.content += piece;
        this.changed();
      }
    } catch (e) {
      getMixpanel()?.track('Tavo Chat Error', { error: errorText(e) });
      logger.log(`Tavo chat error: ${errorText(e)}`);
      answer.content += CHAT_ERROR_TEXT;
      this.waiting = false;
      this.typing = false;
      this.changed();
      return;
    }
    await this.completeRound();
  }

  private async completeRound(): Promise<void> {
    this.params.onConversationChanged(this.snapshot());
    this.loadingSuggestions = true;
    this.waiting = false;
    this.typing = false;
    this.changed();
    const newestFirst = this.snapshot();
    const check = this.router.getRouterResponse(newestFirst, this.token);
    const questions = this.router.getChatQuestion(newestFirst[0]?.content ?? '', this.token);
    const [checked, asked] = await Promise.allSettled([check, questions]);
    if (this.stopped) return;
    let complete: boolean;
    try {
      if (checked.status === 'rejected') throw checked.reason;
      complete = this.router.parseRouterOutput(checked.value);
    } catch (e) {
      // No decision: the round ends with the placeholders until the next answer.
      logger.log(`Error checking the interview: ${errorText(e)}`);
      return;
    }
    if (complete) {
      await this.finish(newestFirst);
      return;
    }
    if (asked.status === 'fulfilled' && isTextList(asked.value) && asked.value.length > 0) {
      this.suggestions = asked.value;
      this.showChips = true;
    } else {
      this.showChips = false;
    }
    this.loadingSuggestions = false;
    this.changed();
  }

  private async finish(messages: Message[]): Promise<void> {
    this.finishing = true;
    this.showChips = false;
    this.loadingSuggestions = false;
    this.changed();
    let summary: Record<string, unknown>;
    try {
      const made: unknown = await this.router.summarizeOnboardingChat(messages);
      if (typeof made !== 'object' || made === null || Array.isArray(made)) {
        throw new TypeError('The summary is not a map');
      }
      summary = made as Record<string, unknown>;
    } catch (e) {
      logger.log(`Error summarizing the interview: ${errorText(e)}`);
      this.finishing = false;
      this.changed();
      void showSnackBar({ text: SUMMARY_ERROR_TEXT });
      return;
    }
    this.params.onSummary(summary);
    this.params.onCompleted();
  }

  /** A recording ended: its transcription replaces the input. */
  async onRecorded(path: string): Promise<void> {
    this.audioStatus = 'processing';
    this.changed();
    try {
      const reply = await this.router.callWhisper(path, this.token);
      this.audioStatus = '';
      const decoded: unknown = JSON.parse(reply);
      const text =
        typeof decoded === 'object' && decoded !== null
          ? (decoded as Record<string, unknown>).text
          : undefined;
      if (typeof text === 'string') this.setInputText(text);
      this.changed();
    } catch (e) {
      logger.log(`Error transcribing: ${errorText(e)}`);
      this.audioStatus = '';
      this.changed();
      void dialogs.showDialog({
        title: 'Error',
        paragraphs: ['An error occured while processing your audio. Please try again.'],
        buttons: [{ label: 'OK', onPressed: (close) => close() }],
      });
    }
  }

  /** The input field's hint. */
  get hint(): string {
    if (this.typing) return 'Tavo is typing...';
    if (this.audioStatus === 'processing') return 'Processing audio...';
    return 'Type your message...';
  }

  /** Up to four chips. */
  get chips(): string[] {
    return this.showChips ? this.suggestions.slice(0, 4) : [];
  }

  get showShimmer(): boolean {
    return !this.showChips && !this.waiting && this.loadingSuggestions;
  }
}

/** The input's line height; its text box is a whole number of these lines high. */
export const INPUT_LINE_HEIGHT = 22;
/** The input grows with its text up to this many lines, then scrolls. */
export const INPUT_MAX_LINES = 4;

/**
 * The height of the input's text box for the height its text takes: whole lines only, so no
 * line is cut in half, from one line up to the most lines, beyond which the text scrolls.
 */
export function inputBoxHeight(contentHeight: number): number {
  const lines = Math.round(contentHeight / INPUT_LINE_HEIGHT);
  return Math.min(Math.max(lines, 1), INPUT_MAX_LINES) * INPUT_LINE_HEIGHT;
}
