/*
 * Checks the day overview card: its typing effect, its Markdown and links, and its two controls.
 * The typing cases run on a fake clock and step it by `TYPING_TICK_MS`, one character a tick.
 * `Placed` joins the card to a real `HomeInsightsProvider`, whose `hasStreamedOnce` outlives a
 * single card and decides whether the next one types or shows its text at once.
 */
import { useState } from 'react';

import { HomeInsightsProvider } from '@/providers/home_insights_provider';
import { act, fireEvent, render, screen } from '@/test/utils';

import { DayOverviewCard, TYPING_TICK_MS } from './day_overview_card';

beforeEach(() => jest.useFakeTimers());
// Timers left by a test are dropped while the fake clock is still installed, then the real clock
// returns.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * Reads the text typed so far from the accessibility label. It holds the raw Markdown, asterisks
 * included, so its length can be compared with the number of ticks.
 */
const shown = () => screen.getByTestId('day-overview-text').props.accessibilityLabel as string;
/**
 * 390 letters and the 10 characters of `**bold** .` make 400, with the bold pair opening right
 * after the 390th.
 */
const insight = 'a'.repeat(390) + '**bold** .';

/** The card as the home layout places it: animate while the insight was not yet typed out. */
function Placed({
  provider,
  onClose = () => {},
  onChat = () => {},
}: {
  provider: HomeInsightsProvider;
  onClose?: () => void;
  onChat?: () => void;
}) {
  // The choice is fixed at the first render. The card sets `hasStreamedOnce` as soon as typing
  // starts, so reading it again on a later render would switch `animate` off halfway through.
  const [animate] = useState(provider.hasStreamedOnce !== true);
  return (
    <DayOverviewCard
      insight={insight}
      onClose={onClose}
      onChat={onChat}
      animate={animate}
      setHasStreamedOnce={() => provider.setHasStreamedOnce()}
    />
  );
}

describe('DayOverviewCard', () => {
  it('types a 400-character insight out in 400 ticks and tells the provider when it starts', () => {
    expect(insight).toHaveLength(400);
    const provider = new HomeInsightsProvider();
    render(<Placed provider={provider} />);
    expect(provider.hasStreamedOnce).toBe(true);
    expect(shown()).toBe('');
    act(() => jest.advanceTimersByTime(TYPING_TICK_MS * 10));
    expect(shown()).toBe('a'.repeat(10));
    // 10 ticks and 389 more leave the text one character short, so the next tick must complete it.
    // After that no timer may remain.
    act(() => jest.advanceTimersByTime(TYPING_TICK_MS * 389));
    expect(shown()).toHaveLength(399);
    act(() => jest.advanceTimersByTime(TYPING_TICK_MS));
    expect(shown()).toBe(insight);
    expect(400 * TYPING_TICK_MS).toBe(3200);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('shows the text at once without animate', () => {
    const told = jest.fn();
    render(
      <DayOverviewCard
        insight={insight}
        onClose={() => {}}
        onChat={() => {}}
        animate={false}
        setHasStreamedOnce={told}
      />,
    );
    expect(shown()).toBe(insight);
    expect(told).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });

  // The first card is removed after 50 of 400 characters. Its timer must go with it, and since the
  // provider was told at the start of typing, not at the end, the second card shows the full text.
  it('shows a second card for the same insight at once, also after an interrupted typing, and stops on removal', () => {
    const provider = new HomeInsightsProvider();
    const errors = jest.spyOn(console, 'error');
    const first = render(<Placed provider={provider} />);
    act(() => jest.advanceTimersByTime(TYPING_TICK_MS * 50));
    first.unmount();
    expect(jest.getTimerCount()).toBe(0);
    act(() => jest.advanceTimersByTime(TYPING_TICK_MS * 50));
    expect(errors).not.toHaveBeenCalled();
    render(<Placed provider={provider} />);
    expect(shown()).toBe(insight);
  });

  it('renders Markdown that is still half typed', () => {
    const provider = new HomeInsightsProvider();
    render(<Placed provider={provider} />);
    // Stops inside the bold pair: "**bo".
    act(() => jest.advanceTimersByTime(TYPING_TICK_MS * 394));
    // 394 ticks are the 390 letters plus `**bo`, an unclosed bold mark; the remaining 6 close it,
    // and `bold` then appears as its own text.
    expect(shown().endsWith('**bo')).toBe(true);
    act(() => jest.advanceTimersByTime(TYPING_TICK_MS * 6));
    expect(screen.getByText('bold')).toBeTruthy();
  });

  it('opens only a web link of the insight; an intent: link is plain text', () => {
    render(
      <DayOverviewCard
        insight="Read [this](https://example.com/tips) or [that](intent://x#Intent;end)."
        onClose={() => {}}
        onChat={() => {}}
        animate={false}
      />,
    );
    // Both links have valid Markdown syntax, so the address scheme alone decides: the `https` one
    // gets the link role, while the label of the other still shows.
    const shownLinks = screen.getAllByRole('link');
    expect(shownLinks).toHaveLength(1);
    expect(shownLinks[0]).toHaveTextContent('this');
    expect(screen.getByText('that')).toBeTruthy();
  });

  it('has its heading, and the close and chat controls each run only their own callback', () => {
    const onClose = jest.fn();
    const onChat = jest.fn();
    render(<DayOverviewCard insight="Hi" onClose={onClose} onChat={onChat} animate={false} />);
    expect(screen.getByText('Your day so far...')).toBeTruthy();
    expect(screen.getByTestId('icon-chart')).toBeTruthy();
    fireEvent.press(screen.getByTestId('day-overview-close'));
    // The pair counts close calls first and chat calls second, so each press must raise its own
    // number and leave the other unchanged.
    expect([onClose.mock.calls.length, onChat.mock.calls.length]).toEqual([1, 0]);
    fireEvent.press(screen.getByText('Chat with Tavo '));
    expect([onClose.mock.calls.length, onChat.mock.calls.length]).toEqual([1, 1]);
  });
});
