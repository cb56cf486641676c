/*
 * Runs the device's date picker from request to answer, with its real host, queue, dialog and
 * calendar, by importing the native entry directly instead of the scripted one. Each test mounts a
 * host, asks for a date, presses what a user would and then awaits the promise. The request queue
 * belongs to the host's module and is shared by the tests, so each test must end the requests it
 * makes, or a leftover one would be shown first in the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { datePicker, DatePickerHost } from './index.native';

const FIRST = new Date(2000, 0, 1);
/**
 * 5 March 2024, as months count from zero. The 14:30 matters: a date pulled back to this end takes
 * its time of day too.
 */
const LAST = new Date(2024, 2, 5, 14, 30);
/**
 * Lets queries find calendar header parts that are hidden from accessibility.
 */
const hidden = { includeHiddenElements: true };
const day = (key: string) => screen.getByTestId(`date-picker-calendar.day_${key}`);
/**
 * Looks the title up anew on each call, since a year step mounts a new calendar and an element
 * held from before would be stale.
 */
const title = () => screen.getByTestId('date-picker-calendar.header.title', hidden);

/**
 * Opens the device picker under a mounted host and waits for its dialog, which loads with the
 * first request; the answer arrives once the user ends the dialog.
 */
async function open(initial: Date, first = FIRST, last = LAST) {
  // The assertion is needed because the compiler can't see that the callback below assigns it
  // before use.
  let answer!: Promise<Date | undefined>;
  act(() => {
    answer = datePicker.pickDate(initial, first, last);
  });
  await screen.findByTestId('date-picker');
  // The promise is wrapped in an object on purpose. Returned bare from an async function it would
  // be awaited along with it, and the test would hang waiting for an answer before it could press
  // anything.
  return { answer };
}

describe('the date dialog', () => {
  it('opens on the nearest end of the range, keeps later days out of reach and answers the day picked with "OK"', async () => {
    render(<DatePickerHost accentColor="#123456" />);
    expect(screen.queryByTestId('date-picker')).toBeNull();
    // 1 June 2024 lies after LAST, so the dialog opens on 5 March 2024.
    const { answer } = await open(new Date(2024, 5, 1, 9));
    expect(title()).toHaveTextContent('March 2024');
    expect(screen.getByTestId('date-picker-chosen')).toHaveTextContent('Tue, 5 Mar 2024');
    expect(day('2024-03-05').props.accessibilityLabel).toMatch(/selected/);
    // The last month offers no way further on, and its later days take no touch.
    expect(
      screen.getByTestId('date-picker-calendar.header.rightArrow', hidden).props.accessibilityState,
    ).toMatchObject({ disabled: true });
    expect(screen.getByTestId('date-picker-year-forward').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    // One day past the end: the press must leave the chosen day alone.
    fireEvent.press(day('2024-03-06'));
    expect(screen.getByTestId('date-picker-chosen')).toHaveTextContent('Tue, 5 Mar 2024');
    fireEvent.press(day('2024-03-02'));
    expect(screen.getByTestId('date-picker-chosen')).toHaveTextContent('Sat, 2 Mar 2024');
    expect(day('2024-03-05').props.accessibilityLabel).not.toMatch(/selected/);
    fireEvent.press(screen.getByText('OK'));
    // The picked day at the time of day the dialog opened on, as the system dialog answered.
    await expect(answer).resolves.toEqual(new Date(2024, 2, 2, 14, 30));
    expect(screen.queryByTestId('date-picker')).toBeNull();
  });

  it('browses by month and year within the range, keeping the chosen day until "OK"', async () => {
    render(<DatePickerHost />);
    // This start lies inside the range and is kept. Its 59 seconds are left out of the answer
    // expected at the end, which carries hours and minutes only.
    const { answer } = await open(new Date(2001, 1, 10, 23, 59, 59), new Date(2000, 5, 15), LAST);
    expect(title()).toHaveTextContent('February 2001');
    fireEvent.press(screen.getByTestId('date-picker-year-back'));
    // A year back from February 2001 would leave the range: the first month is shown instead.
    expect(title()).toHaveTextContent('June 2000');
    expect(screen.getByTestId('date-picker-year')).toHaveTextContent('2000');
    expect(screen.getByTestId('date-picker-year-back').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    expect(
      screen.getByTestId('date-picker-calendar.header.leftArrow', hidden).props.accessibilityState,
    ).toMatchObject({ disabled: true });
    // 14 June is in the month on view but one day before the range starts.
    fireEvent.press(day('2000-06-14'));
    expect(screen.getByTestId('date-picker-chosen')).toHaveTextContent('Sat, 10 Feb 2001');
    fireEvent.press(screen.getByTestId('date-picker-calendar.header.rightArrow', hidden));
    expect(title()).toHaveTextContent('July 2000');
    fireEvent.press(day('2000-07-31'));
    fireEvent.press(screen.getByTestId('date-picker-year-forward'));
    expect(title()).toHaveTextContent('July 2001');
    expect(screen.getByTestId('date-picker-chosen')).toHaveTextContent('Mon, 31 Jul 2000');
    fireEvent.press(screen.getByTestId('date-picker-ok'));
    await expect(answer).resolves.toEqual(new Date(2000, 6, 31, 23, 59));
  });

  it('answers nothing on "Cancel" or a tap beside it, and shows waiting requests one at a time', async () => {
    render(<DatePickerHost />);
    let one!: Promise<Date | undefined>;
    let two!: Promise<Date | undefined>;
    // Both requests are made before any answer, so the second has to wait behind the first.
    act(() => {
      one = datePicker.pickDate(new Date(2023, 0, 20), FIRST, LAST);
      two = datePicker.pickDate(new Date(2022, 6, 4), FIRST, LAST);
    });
    await screen.findByTestId('date-picker');
    expect(title()).toHaveTextContent('January 2023');
    // A day is picked first, to show that "Cancel" drops it.
    fireEvent.press(day('2023-01-03'));
    fireEvent.press(screen.getByText('Cancel'));
    await expect(one).resolves.toBeUndefined();
    // The second dialog starts from its own date, not from the month or day left by the first.
    expect(title()).toHaveTextContent('July 2022');
    expect(screen.getByTestId('date-picker-chosen')).toHaveTextContent('Mon, 4 Jul 2022');
    fireEvent.press(screen.getByTestId('date-picker-barrier'));
    await expect(two).resolves.toBeUndefined();
    expect(screen.queryByTestId('date-picker')).toBeNull();
  });
});
