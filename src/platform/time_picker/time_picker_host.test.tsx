/*
 * Tests the 12-hour conversions as plain functions, then the mounted host through typed text and
 * presses. `askForTime` adds a request to a queue shared by the whole module, and its promise
 * settles when the dialog is answered. Each dialog test therefore answers its request, as one left
 * open would be the oldest in the next test.
 */
import { act, fireEvent, renderWithApp, screen } from '@/test/utils';

import { timeOfTwelveHour, twelveHourOf } from './time_picker.shared';
import { askForTime, TimePickerHost } from './time_picker_host';

describe('the 12-hour clock of the browser time dialog', () => {
  it.each([
    [
      { hour: 0, minute: 5 },
      { hour: 12, minute: 5, half: 'AM' },
    ],
    [
      { hour: 11, minute: 59 },
      { hour: 11, minute: 59, half: 'AM' },
    ],
    [
      { hour: 12, minute: 0 },
      { hour: 12, minute: 0, half: 'PM' },
    ],
    [
      { hour: 22, minute: 30 },
      { hour: 10, minute: 30, half: 'PM' },
    ],
  ])('shows %j as %j', (time, shown) => {
    expect(twelveHourOf(time)).toEqual(shown);
  });

  // A one-digit minute is accepted, while hours 0 and 13, minute 60 and an empty hour give null.
  it.each([
    ['10', '30', 'PM', { hour: 22, minute: 30 }],
    ['12', '00', 'AM', { hour: 0, minute: 0 }],
    ['12', '5', 'PM', { hour: 12, minute: 5 }],
    ['0', '30', 'AM', null],
    ['13', '00', 'PM', null],
    ['7', '60', 'AM', null],
    ['', '15', 'AM', null],
  ] as const)('reads %s:%s %s as %j', (h, m, half, time) => {
    expect(timeOfTwelveHour(h, m, half)).toEqual(time);
  });
});

describe('the browser time dialog', () => {
  it('opens on the given time and answers what was typed', async () => {
    renderWithApp(<TimePickerHost />);
    let answer!: Promise<unknown>;
    // `act` applies the update the request causes, so the dialog is drawn before the lookups
    // below.
    act(() => {
      answer = askForTime({ hour: 23, minute: 0 });
    });
    expect(screen.getByTestId('time-picker-hour').props.value).toBe('11');
    expect(screen.getByTestId('time-picker-minute').props.value).toBe('00');
    fireEvent.changeText(screen.getByTestId('time-picker-hour'), '10');
    fireEvent.changeText(screen.getByTestId('time-picker-minute'), '30');
    fireEvent.press(screen.getByTestId('time-picker-ok'));
    // PM carries over from the initial 23:00, so the typed 10 becomes hour 22.
    await expect(answer).resolves.toEqual({ hour: 22, minute: 30 });
    expect(screen.queryByTestId('time-picker')).toBeNull();
  });

  it('takes no OK on a time that is not one, and cancels with nothing', async () => {
    renderWithApp(<TimePickerHost />);
    let answer!: Promise<unknown>;
    act(() => {
      answer = askForTime({ hour: 7, minute: 0 });
    });
    fireEvent.changeText(screen.getByTestId('time-picker-minute'), '75');
    // 75 is above 59, so OK is disabled and the request stays open.
    fireEvent.press(screen.getByTestId('time-picker-ok'));
    expect(screen.getByTestId('time-picker')).toBeTruthy();
    fireEvent.press(screen.getByTestId('time-picker-cancel'));
    await expect(answer).resolves.toBeNull();
  });
});
