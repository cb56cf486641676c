/*
 * Drives the chat controller with a backend whose answers each test settles by hand and a clock it
 * moves by hand. ScriptedChat records every retrieve and store call with its resolver, so a test
 * can look at the controller between the start of a request and its end. Timers are faked because
 * the scroll after loading waits on one. Overlays and the image picker outlive a single test, so
 * both are reset after each.
 */
import { appOverlays } from '@/common/widget/app_overlays';
import { imagePickerForTests } from '@/platform/image_picker';

import { ChatState } from './chat_state';

/** A chat whose backend is a pair of promises the test settles. */
class ScriptedChat extends ChatState<string> {
  loads: { resolve: (m: string[]) => void; reject: (e: Error) => void }[] = [];
  stores: { text: string; resolve: (m: string[]) => void }[] = [];
  constructor() {
    super('support');
  }
  protected retrieve(): Promise<string[]> {
    return new Promise((resolve, reject) => this.loads.push({ resolve, reject }));
  }
  protected store(text: string): Promise<string[]> {
    return new Promise((resolve) => this.stores.push({ text, resolve }));
  }
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  appOverlays.reset();
  imagePickerForTests.reset();
  jest.useRealTimers();
});

describe('the chat controller', () => {
  it('scrolls to the newest message 100 ms after loading, also after a failed load', async () => {
    const chat = new ScriptedChat();
    const load = chat.loadHistory();
    expect(chat.loading).toBe(true);
    // The entry is already there because loadHistory calls retrieve before its first await.
    chat.loads[0]!.resolve(['a', 'b']);
    await load;
    expect([chat.loading, chat.messages, chat.scrollRequest]).toEqual([false, ['a', 'b'], 0]);
    jest.advanceTimersByTime(99);
    expect(chat.scrollRequest).toBe(0);
    jest.advanceTimersByTime(1);
    expect(chat.scrollRequest).toBe(1);

    const again = chat.loadHistory();
    // The failed load goes through the catch branch yet still schedules the scroll, taking the
    // count from 1 to 2.
    chat.loads[1]!.reject(new Error('offline'));
    await again;
    expect(appOverlays.snackBar?.text).toBe('offline');
    jest.advanceTimersByTime(100);
    expect(chat.scrollRequest).toBe(2);
  });

  it('sends once while a send is under way, then appends, empties the field and scrolls', async () => {
    const chat = new ScriptedChat();
    chat.setText('Hi');
    const first = chat.sendMessage();
    // Returns at the sending check, which the first call set before its first await, so store is
    // not reached twice.
    void chat.sendMessage();
    expect(chat.stores).toHaveLength(1);
    expect(chat.sending).toBe(true);
    chat.stores[0]!.resolve(['Hi']);
    await first;
    expect([chat.messages, chat.text, chat.sending, chat.scrollRequest]).toEqual([
      ['Hi'],
      '',
      false,
      1,
    ]);
    chat.keyboardShown();
    expect(chat.scrollRequest).toBe(2);
  });

  it('keeps the send button waiting while files are picked and uploaded', async () => {
    const chat = new ScriptedChat();
    const seen: boolean[] = [];
    chat.addListener(() => seen.push(chat.sending));
    await chat.attach();
    expect(imagePickerForTests.calls().filter((c) => c.method === 'pickMultipleMedia').length).toBe(
      1,
    );
    // The first notification comes from attach raising the flag, before the picker is asked.
    expect(seen[0]).toBe(true);
    expect(chat.sending).toBe(false);
  });

  it('drops what arrives after it was closed', async () => {
    const chat = new ScriptedChat();
    const load = chat.loadHistory();
    chat.close();
    chat.loads[0]!.resolve(['late']);
    await load;
    // The late answer finds the chat closed and returns before a scroll is scheduled.
    jest.advanceTimersByTime(1000);
    expect([chat.messages, chat.scrollRequest]).toEqual([[], 0]);
  });
});
