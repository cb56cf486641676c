/*
 * Tests the Learn screen together with a real LearnProvider, replacing just the HTTP port beneath
 * it. Each test puts the file's content in place first, then renders the screen inside its own
 * RootProviders and checks what the reply leads to. The content and the gate are module variables
 * that the faked request reads when it answers, so a test can change the next reply or hold one
 * back midway.
 */
import { env } from '@/platform/env';
import { http, type HttpRequest } from '@/platform/http';
import { RootProviders, RootProvidersContext } from '@/providers/root_providers';
import { act, fireEvent, render, screen, waitFor } from '@/test/utils';

import { LearnScreen } from './learn_screen';

// The blob emulator's client library does not load under the component runner, so the HTTP
// port answers for the public container here (the provider's own tests read the emulator).
let learnBody: string | null = null;
/** When set, replies wait for it. */
let gate: Promise<void> | null = null;
/**
 * Records the requests in order, so a test can check how many were sent and with what.
 */
const requested: HttpRequest[] = [];
beforeEach(() => {
  // Emptied in place because the faked request keeps pushing into this same array.
  requested.length = 0;
  env.configure({ blobEndpoint: 'http://blob.test', storageAccountName: 'local' });
  jest.spyOn(http, 'request').mockImplementation(async (req) => {
    // Recorded before the wait, so a request that is still held back already counts.
    requested.push(req);
    if (gate) await gate;
    // Just this address with content in place gives 200. A wrong container, a wrong file name or a
    // null content gives 404 with an empty body, so a mistake in building the address shows up as
    // a failed read.
    const ok = req.url === 'http://blob.test/velorin-public/learn.json' && learnBody != null;
    const body = new TextEncoder().encode(ok ? (learnBody ?? '') : '');
    return {
      status: ok ? 200 : 404,
      headers: {},
      body,
      text: () => new TextDecoder().decode(body),
    };
  });
});
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
// Puts the real http.request and console.log back; the spies are set again before the next test.
afterEach(() => jest.restoreAllMocks());

const faqs = [
  { question: 'What is a calorie?', answer: 'A unit of energy.' },
  { question: 'How much water?', answer: 'About two litres.' },
];
const putLearn = async (content: string) => {
  learnBody = content;
};

/**
 * A test that must fill or call the provider itself passes its own instance; otherwise a new one
 * is made and returned, so no items carry over between tests.
 */
function show(providers = new RootProviders()) {
  render(
    <RootProvidersContext.Provider value={providers}>
      <LearnScreen />
    </RootProvidersContext.Provider>,
  );
  return providers;
}

describe('LearnScreen', () => {
  it('shows the introduction, ten bars while loading, then the questions in order', async () => {
    await putLearn(JSON.stringify(faqs));
    let open = () => undefined as void;
    // The promise runs its callback at once, so open already holds the real resolver before the
    // screen is shown.
    gate = new Promise<void>((resolve) => (open = resolve));
    show();
    expect(screen.getByText('Welcome to Velorin Learn')).toBeTruthy();
    expect(
      screen.getByText(
        'Calories, nutrition, sleep, hydration & more. Make informed choices for a healthier you.',
      ),
    ).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('learn-loading')).toBeTruthy());
    expect(screen.getAllByTestId('custom-shimmer')).toHaveLength(10);
    // Clearing the gate doesn't release the waiting request, which is held by the promise itself;
    // it only lets later requests through. The call to open then lets the held reply finish.
    gate = null;
    open();
    await waitFor(() => expect(screen.getAllByTestId('info-card')).toHaveLength(2));
    expect(screen.queryByText('What is a calorie?')).toBeTruthy();
    // A plain public read: no headers, no time-out of its own.
    expect(requested.map((r) => [r.method, r.headers, r.timeoutMs])).toEqual([
      ['GET', {}, undefined],
    ]);
  });

  it('expands a card to show the divider, the answer and the upward arrow, and collapses it', async () => {
    await putLearn(JSON.stringify(faqs));
    show();
    await waitFor(() => expect(screen.getAllByTestId('info-card')).toHaveLength(2));
    expect(screen.queryByText('A unit of energy.')).toBeNull();
    expect(screen.getAllByTestId('arrow-down')).toHaveLength(2);
    // Only the first card is pressed, and the checks on the second answer and the arrow count show
    // that each card keeps its own open state.
    fireEvent.press(screen.getAllByTestId('info-card-title')[0]);
    expect(screen.getByText('A unit of energy.')).toBeTruthy();
    expect(screen.getAllByTestId('arrow-up')).toHaveLength(1);
    expect(screen.queryByText('About two litres.')).toBeNull();
    fireEvent.press(screen.getAllByTestId('info-card-title')[0]);
    expect(screen.queryByText('A unit of energy.')).toBeNull();
  });

  it('a reload with items held keeps the list without bars; a failure then replaces the list', async () => {
    await putLearn(JSON.stringify(faqs));
    const providers = new RootProviders();
    // Fills the provider before anything is rendered, so the screen starts with two items held.
    // The content is then swapped for text that fails to parse, which the screen's own read will
    // meet.
    await providers.read('LearnProvider').fetchAndUpdateFAQs();
    await putLearn('not json');
    show(providers);
    // Checked straight after rendering, before the new read has ended: the old items must still be
    // there.
    expect(screen.getAllByTestId('info-card')).toHaveLength(2);
    expect(screen.queryByTestId('learn-loading')).toBeNull();
    await waitFor(() =>
      expect(screen.getByTestId('learn-error')).toHaveTextContent('An error occurred'),
    );
    expect(screen.queryByTestId('info-card')).toBeNull();
  });

  it('an empty array shows an empty list and no message', async () => {
    await putLearn('[]');
    const providers = show();
    // Awaiting a read directly makes sure a reply has been handled before the checks; an empty
    // list alone would look the same before any read.
    await act(() => providers.read('LearnProvider').fetchAndUpdateFAQs());
    expect(screen.getByTestId('learn-list')).toBeTruthy();
    expect(screen.queryByTestId('info-card')).toBeNull();
    expect(screen.queryByTestId('learn-error')).toBeNull();
  });
});
