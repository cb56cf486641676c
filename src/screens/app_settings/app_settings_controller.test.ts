/*
 * Checks how the notification times and frequency are loaded, changed and sent, without rendering
 * anything. Each state test gets a state from stateWith, loads it with _initializedValue, then
 * compares its fields or the records passed to save.
 */
import { User } from '@/models/user';
import { partialUserJson } from '@/services/user.service';

import { AppSettingsState, parseTimeText } from './app_settings_controller';

/**
 * Replaces just the user load and the save; sent collects the changes in call order.
 */
function stateWith(stored: User | null) {
  const sent: unknown[] = [];
  const state = new AppSettingsState({
    loadUser: async () => stored,
    save: async (changes) => {
      // The JSON form shows which keys a change carries, so an extra key would fail the
      // comparison.
      sent.push(partialUserJson(changes));
      return true;
    },
  });
  return { state, sent };
}

describe('AppSettingsState', () => {
  it('starts at 9:00, 21:00 and 3 with no stored values and sends nothing', async () => {
    const { state, sent } = stateWith(new User({ name: 'A' }));
    await state._initializedValue();
    expect([state.wakingTime, state.sleepingTime, state.frequency]).toEqual([
      { hour: 9, minute: 0 },
      { hour: 21, minute: 0 },
      3,
    ]);
    expect(sent).toEqual([]);
  });

  it('reads the stored times and frequency', async () => {
    const { state } = stateWith(
      new User({
        notificationStartTime: '07:30',
        notificationEndTime: '22:15',
        notificationFrequency: 5,
      }),
    );
    await state._initializedValue();
    expect([state.wakingTime, state.sleepingTime, state.frequency]).toEqual([
      { hour: 7, minute: 30 },
      { hour: 22, minute: 15 },
      5,
    ]);
  });

  it('sends only the changed key, and nothing for the same time or a cancelled picker', async () => {
    const { state, sent } = stateWith(null);
    await state._initializedValue();
    // The first call moves the time to 06:05, so the identical second call must send nothing.
    state.pickTime('start', { hour: 6, minute: 5 });
    state.pickTime('start', { hour: 6, minute: 5 });
    state.pickTime('end', null);
    state.pickTime('end', { hour: 23, minute: 0 });
    state._saveSliderValue(4);
    // Five calls leave three records. They are compared without waiting, so save has to be called
    // synchronously.
    expect(sent).toEqual([
      { notificationStartTime: '06:05' },
      { notificationEndTime: '23:00' },
      { notificationFrequency: 4 },
    ]);
    expect(state.wakingTime).toEqual({ hour: 6, minute: 5 });
  });

  // Null, empty and malformed text must all give the 9:00 fallback; 08:07 must read as 8 and 7.
  it.each([
    [null, { hour: 9, minute: 0 }],
    ['', { hour: 9, minute: 0 }],
    ['nonsense', { hour: 9, minute: 0 }],
    ['08:07', { hour: 8, minute: 7 }],
  ])('reads %p as %p', (text, expected) => {
    expect(parseTimeText(text, { hour: 9, minute: 0 })).toEqual(expected);
  });
});
