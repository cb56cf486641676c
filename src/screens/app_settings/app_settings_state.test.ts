/*
 * Tests the settings state on its own, with its dependencies replaced by fakes. The first group
 * covers the stored times and frequency: loading, defaults and what each change sends. The second
 * covers health connections, notification status and revocation, using a call log to prove which
 * dependencies ran and in what order. Methods are mostly called one at a time, so a test scripts
 * just the answers it needs.
 */
import { User } from '@/models/user';
import { partialUserJson } from '@/services/user.service';

import { AppSettingsState, parseTimeText, type HealthRow } from './app_settings_state';

/**
 * A null user stands for nothing stored. The remaining dependencies keep their defaults, which
 * these tests do not reach because they never call open.
 */
function stateWith(stored: User | null) {
  const sent: unknown[] = [];
  const state = new AppSettingsState({
    loadUser: async () => stored,
    save: async (changes) => {
      sent.push(partialUserJson(changes));
      return true;
    },
  });
  return { state, sent };
}

describe('AppSettingsState', () => {
  it('starts at 9:00, 21:00 and 3 with no stored values and sends nothing', async () => {
    // A user with only a name, so the defaults come from absent fields and not from an absent
    // user.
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
    // With no user the waking time starts at 9:00, which makes 06:05 a real change.
    const { state, sent } = stateWith(null);
    await state._initializedValue();
    state.pickTime('start', { hour: 6, minute: 5 });
    state.pickTime('start', { hour: 6, minute: 5 });
    state.pickTime('end', null);
    state.pickTime('end', { hour: 23, minute: 0 });
    state._saveSliderValue(4);
    expect(sent).toEqual([
      { notificationStartTime: '06:05' },
      { notificationEndTime: '23:00' },
      { notificationFrequency: 4 },
    ]);
    expect(state.wakingTime).toEqual({ hour: 6, minute: 5 });
  });

  // "nonsense" has no colon, so its hour parses to NaN and its minute is missing; either one is
  // enough for the fallback. The empty string returns before any split.
  it.each([
    [null, { hour: 9, minute: 0 }],
    ['', { hour: 9, minute: 0 }],
    ['nonsense', { hour: 9, minute: 0 }],
    ['08:07', { hour: 8, minute: 7 }],
  ])('reads %p as %p', (text, expected) => {
    expect(parseTimeText(text, { hour: 9, minute: 0 })).toEqual(expected);
  });
});

describe('AppSettingsState connections', () => {
  // Builds a state that logs its health and notification requests in calls. The granted list is
  // used up from the front, one answer per status read, and gives false once empty.
  function scripted(initial: Partial<Record<HealthRow, boolean>>, granted: boolean[]) {
    const calls: string[] = [];
    const rows: HealthRow[] = ['nutrition', 'water', 'sleep', 'steps'];
    const check = (row: HealthRow) => async () => {
      calls.push(`check ${row}`);
      // Throws whatever initial says for sleep, after logging, so a failing check still appears in
      // the order.
      if (row === 'sleep') throw new Error('no Health Connect');
      return initial[row] ?? false;
    };
    const authorize = (row: HealthRow) => async () => {
      calls.push(`authorize ${row}`);
      return true;
    };
    const state = new AppSettingsState({
      loadUser: async () => null,
      notificationGranted: async () => granted.shift() ?? false,
      // The void operator drops the new length that push returns, so the fake resolves to
      // undefined as its type asks.
      requestNotifications: async () => void calls.push('request notifications'),
      checks: Object.fromEntries(rows.map((r) => [r, check(r)])) as Record<
        HealthRow,
        () => Promise<boolean>
      >,
      authorize: Object.fromEntries(rows.map((r) => [r, authorize(r)])) as Record<
        HealthRow,
        () => Promise<boolean>
      >,
      revokeAll: async () => {
        throw new Error('boom');
      },
    });
    return { state, calls };
  }

  it('runs the four checks in order; a failing check counts as not connected', async () => {
    const { state, calls } = scripted({ nutrition: true, sleep: true }, [false]);
    await state.open();
    // The order is fixed because the state awaits each check before starting the next, even though
    // open runs its four reads side by side.
    expect(calls).toEqual(['check nutrition', 'check water', 'check sleep', 'check steps']);
    // Sleep was scripted as true, yet its check throws, so it ends as false and steps is still
    // checked after it.
    expect(state.connected).toEqual({ nutrition: true, water: false, sleep: false, steps: false });
    expect(state.anyConnected).toBe(true);
    expect(state.notificationsGranted).toBe(false);
  });

  it('asks only for a connection that is off', async () => {
    const { state, calls } = scripted({ nutrition: true }, []);
    await state._checkingpermissions();
    // Empties the array in place, since the fakes hold this same array; the checks just logged
    // would otherwise show up below.
    calls.length = 0;
    await state.connect('nutrition');
    await state.connect('steps');
    // Nutrition is already connected, so connect returns before its authorize call.
    expect(calls).toEqual(['authorize steps']);
    expect(state.connected.steps).toBe(true);
  });

  it('reads the notification status again after asking', async () => {
    // False answers the first read and true the one that requestNotifications makes after asking.
    const { state, calls } = scripted({}, [false, true]);
    await state.readNotificationStatus();
    await state.requestNotifications();
    expect(calls).toEqual(['request notifications']);
    expect(state.notificationsGranted).toBe(true);
  });

  it('logs a failed revocation and asks for no restart', async () => {
    const logs: string[] = [];
    // Has to be in place before revokeAll runs, as the logged line is part of what is checked.
    jest.spyOn(console, 'log').mockImplementation((m: unknown) => void logs.push(String(m)));
    const { state } = scripted({}, []);
    // The rejection must come out as false, the value on which revokeAndAskRestart stops before
    // showing its dialog.
    await expect(state.revokeAll()).resolves.toBe(false);
    expect(logs).toEqual(['Error revoking permissions: Error: boom']);
    jest.restoreAllMocks();
  });
});
