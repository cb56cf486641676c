/**
 * @jest-environment ./src/test/time_zone_environment.js
 * @jest-environment-options {"timeZone": "Europe/Berlin"}
 */
import { graphTabFor, HistoryTabState } from './history_tab_state';

const now = new Date(2024, 2, 5, 14, 30);
/**
 * The injected clock returns the same moment on each call, so "today" cannot move while a test
 * runs.
 */
const tab = (index = 0) => new HistoryTabState(index, () => now);

describe('HistoryTabState', () => {
  it('reads "Today" with the forward arrow off, and a past day at its end', () => {
    const state = tab();
    expect([state.dateLabel, state.canGoForward, state.pageDate]).toEqual(['Today', false, now]);
    // canGoForward is still false here, so forward returns before it selects anything.
    state.forward();
    expect(state.selectedDate).toEqual(now);
    state.back();
    expect([state.dateLabel, state.canGoForward]).toEqual(['4 March, 2024', true]);
    expect(state.pageDate).toEqual(new Date(2024, 2, 4, 23, 59, 59));
    state.forward();
    expect(state.dateLabel).toBe('Today');
    // 29 February 2024 lies in this span, so 366 steps, not 365, lead back to 5 March 2023.
    for (let i = 0; i < 366; i++) state.back();
    expect(state.dateLabel).toBe('5 March, 2023');
    state.goToToday();
    expect(state.dateLabel).toBe('Today');
  });

  it('keeps the time of day when stepping over the change to summer time', () => {
    const state = new HistoryTabState(0, () => new Date(2024, 3, 1, 9, 15));
    state.back();
    state.back();
    // Two steps of 24 hours from 1 April 09:15 would land on 08:15, because the clocks changed on
    // 31 March.
    expect(state.selectedDate).toEqual(new Date(2024, 2, 30, 9, 15));
    state.forward();
    expect(state.selectedDate).toEqual(new Date(2024, 2, 31, 9, 15));
  });

  it('takes a picked day at its midnight and ignores a cancel or the moment already held', () => {
    const state = tab();
    let notified = 0;
    state.addListener(() => notified++);
    state.pick(undefined);
    state.pick(now);
    expect(notified).toBe(0);
    // Midnight of the current day still counts as today, so pageDate returns it as it is and not
    // 23:59:59.
    state.pick(new Date(2024, 2, 5, 10, 0));
    expect([state.dateLabel, state.pageDate]).toEqual(['Today', new Date(2024, 2, 5)]);
  });

  it.each([
    [0, 0],
    [1, null],
    [2, 2],
    [3, 3],
    [4, null],
    [5, 4],
  ])('sub-tab %i opens graph tab %p', (subTab, graph) => {
    expect(graphTabFor(subTab)).toBe(graph);
    // Indexes 0 to 5 pass the constructor's range check, so the getter must agree with the plain
    // function.
    expect(tab(subTab).graphTab).toBe(graph);
  });
});
