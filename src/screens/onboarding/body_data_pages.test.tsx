/*
 * Checks the first three onboarding pages and the birth-date sheet by pressing real controls, then
 * comparing what is drawn with what the answers hold. The page tests share one helper that
 * prepares a state object, mounts the view on it and hands the same object back, so a test can
 * read the result of a tap directly. The date sheet tests mount the sheet alone with a fixed day,
 * which makes its years and age limits predictable. Wheel items are addressed by their zero-based
 * position, not by their number, so many expectations depend on where a range begins.
 */
import { Keyboard, StyleSheet } from 'react-native';

import { appTheme, palette } from '@/common/theme';
import { appOverlays } from '@/common/widget/app_overlays';
import { AppOverlayHost } from '@/common/widget/overlay_host';
import { RootProviders } from '@/providers/root_providers';
import { act, fireEvent, renderWithApp, screen, within } from '@/test/utils';

import { TOO_YOUNG_TEXT } from './birth_date_rule';
import { DatePickerSheet, SEX_NOTE } from './body_data_sheets';
import { OnboardingView } from './onboarding_screen';
import { OnboardingScreenState } from './onboarding_state';

/**
 * The step, the loaded flag and the prepared answers are set before the first render, so the view
 * mounts straight in the wanted situation. The overlay host has to be in the tree as well: the
 * page opens its sheets through the overlay functions, and without a host there would be no sheet
 * to press.
 */
function shown(step: number, change: (s: OnboardingScreenState) => void = () => undefined) {
  const state = new OnboardingScreenState({ guestToken: null, providers: new RootProviders() });
  state.stepLoaded = true;
  state.step = step;
  change(state);
  renderWithApp(
    <>
      <OnboardingView state={state} />
      <AppOverlayHost />
    </>,
  );
  return state;
}

/**
 * Flattening merges a style array with later entries winning, so a border colour added after the
 * base style is the one compared.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const textColour = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
/**
 * Returns a list instead of one text, so comparing it with a single-element array also proves that
 * no second item is marked as selected.
 */
const selectedItem = (wheel: string) =>
  screen
    .getAllByTestId(new RegExp(`^${wheel}-item-`))
    .filter((item) => item.props.accessibilityState?.selected === true)
    .map((item) => within(item).getByText(/./).props.children as string);

// The overlay object is shared by the tests here, so a sheet left open by one of them would
// otherwise still be there for the next.
afterEach(() => appOverlays.reset());

describe('step 1', () => {
  it('capitalises the name and shows the error lines only after a failed Next', async () => {
    const state = shown(1);
    const name = screen.getByTestId('onboarding-name');
    expect(name.props.autoCapitalize).toBe('words');
    expect(screen.getByText('Date of Birth')).toBeTruthy();
    expect(textColour('Date of Birth')).toBe(palette.onboarding.placeholder);
    expect(screen.queryByText('Please enter your full name')).toBeNull();

    // Next runs on empty answers and is awaited inside act, so the error lines are rendered before
    // they are looked up.
    await act(() => state.next());
    expect(screen.getByText('Please enter your full name')).toBeTruthy();
    expect(screen.getByText('Please enter your Date of Birth')).toBeTruthy();
    expect(screen.getByText('Please enter your Gender')).toBeTruthy();
    expect(styleOf('onboarding-name').borderColor).toBe(palette.danger);
    expect(styleOf('onboarding-dob').borderColor).toBe(palette.danger);

    // Spaces: the outline turns grey again, the line stays.
    fireEvent.changeText(name, '   ');
    // The spaces are stored as typed. The outline tests for an empty text and the message for an
    // empty trimmed text, which is why one clears here and the other does not.
    expect(state.answers.nameText).toBe('   ');
    expect(styleOf('onboarding-name').borderColor).toBe(palette.border);
    expect(screen.getByText('Please enter your full name')).toBeTruthy();
    fireEvent.changeText(name, 'Ana Maria');
    expect(screen.queryByText('Please enter your full name')).toBeNull();
  });

  it('shows a stored date without leading zeros, in black, and the sex', () => {
    shown(1, (s) => {
      // Date counts months from zero, so 2 is March and the box reads 5/3/1990.
      s.answers.dob = new Date(1990, 2, 5);
      s.answers.gender = 'Male';
      // Both error flags are on although the answers are present: a flag alone must not bring up a
      // message or a red outline.
      s.answers.showDobError = true;
      s.answers.showGenderError = true;
    });
    expect(textColour('5/3/1990')).toBe(palette.text);
    expect(textColour('Male')).toBe(palette.text);
    expect(screen.queryByText('Please enter your Date of Birth')).toBeNull();
    expect(styleOf('onboarding-gender').borderColor).toBe(palette.border);
  });

  it('closes the keyboard, then saves the sex highlighted at "Save"', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const state = shown(1);
    expect(textColour('Biological Sex')).toBe(palette.onboarding.placeholder);
    fireEvent.press(screen.getByTestId('onboarding-gender'));
    expect(dismiss).toHaveBeenCalled();
    expect(screen.getByText(SEX_NOTE)).toBeTruthy();
    expect(SEX_NOTE).toBe(
      'Velorin uses sex instead of gender to estimate your Basal Metabolic Rate (BMR)',
    );
    // "Female" is highlighted without a stored sex, and Save at once stores it.
    expect(screen.getByTestId('gender-option-Female').props.accessibilityState.selected).toBe(true);
    expect(
      StyleSheet.flatten(
        within(screen.getByTestId('gender-option-Female')).getByText('Female').props.style,
      ).color,
    ).toBe(appTheme.primary);
    fireEvent.press(screen.getByTestId('sheet-save'));
    // Nothing was tapped in the list before Save, so this value comes from the sheet's own
    // starting highlight.
    expect(state.answers.gender).toBe('Female');
    expect(screen.queryByTestId('gender-sheet')).toBeNull();
    expect(textColour('Female')).toBe(palette.text);

    // A tap only moves the highlight; the close button stores nothing.
    fireEvent.press(screen.getByTestId('onboarding-gender'));
    fireEvent.press(screen.getByTestId('gender-option-Male'));
    expect(state.answers.gender).toBe('Female');
    fireEvent.press(screen.getByTestId('sheet-close'));
    expect(state.answers.gender).toBe('Female');
    expect(screen.queryByTestId('gender-sheet')).toBeNull();
    dismiss.mockRestore();
  });

  it('stores the date and its year from the date sheet', () => {
    const state = shown(1);
    fireEvent.press(screen.getByTestId('onboarding-dob'));
    expect(screen.getByText('Select Date of Birth')).toBeTruthy();
    expect(screen.getByText('We use this data to help personalize Velorin for you')).toBeTruthy();
    // The wheel begins a hundred years back, so index 50 is this year - 100 + 50, which is fifty
    // years ago.
    fireEvent.press(screen.getByTestId('date-wheel-year-item-50'));
    fireEvent.press(screen.getByTestId('sheet-save'));
    // The page opens the sheet without passing a day, so the real clock applies and the expected
    // year has to come from it too.
    const thisYear = new Date().getFullYear();
    expect(state.answers.yob).toBe(thisYear - 50);
    expect(state.answers.dob?.getFullYear()).toBe(thisYear - 50);
    expect(screen.queryByTestId('date-sheet')).toBeNull();
  });
});

describe('the date sheet', () => {
  // 15 June 2026, as month 5 is June. The expected years and ages below are counted from this day.
  const now = new Date(2026, 5, 15, 12, 0);

  // The sheet is mounted without an overlay and its close handler does nothing, so it stays on
  // screen after Save and a test can go on pressing.
  function sheet(dob: Date | null) {
    const onSave = jest.fn<void, [Date]>();
    renderWithApp(
      <DatePickerSheet dob={dob} now={now} onSave={onSave} onClose={() => undefined} />,
    );
    return onSave;
  }

  it('opens on today twenty years back, with the years from a hundred back', () => {
    const onSave = sheet(null);
    expect(selectedItem('date-wheel-day')).toEqual(['15']);
    expect(selectedItem('date-wheel-month')).toEqual(['Jun']);
    expect(selectedItem('date-wheel-year')).toEqual(['2006']);
    const years = screen.getAllByTestId(/^date-wheel-year-item-/);
    // Both ends count: 1926 to 2026 is 101 years.
    expect(years).toHaveLength(101);
    expect(within(years[0]).getByText('1926')).toBeTruthy();
    expect(within(years[100]).getByText('2026')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sheet-save'));
    expect(onSave).toHaveBeenCalledWith(new Date(2006, 5, 15));
  });

  it('refuses a date 16 years ago tomorrow and keeps the sheet open', () => {
    // Born 16 June 2010, on 15 June 2026: 2026 - 2010 is 16, less one for the birthday still to
    // come, gives 15 and a refusal.
    const onSave = sheet(new Date(2010, 5, 16));
    fireEvent.press(screen.getByTestId('sheet-save'));
    expect(onSave).not.toHaveBeenCalled();
    expect(screen.getByText(TOO_YOUNG_TEXT)).toBeTruthy();
    // One day earlier is accepted.
    fireEvent.press(screen.getByTestId('date-wheel-day-item-14'));
    // Index 14 is day 15, so the birthday is today, no year is taken off and the age is exactly
    // 16.
    fireEvent.press(screen.getByTestId('sheet-save'));
    expect(onSave).toHaveBeenCalledWith(new Date(2010, 5, 15));
  });

  it('moves the day wheel with the clamped day', () => {
    sheet(new Date(2024, 1, 29));
    expect(screen.getAllByTestId(/^date-wheel-day-item-/)).toHaveLength(29);
    // 2023 is at index 97 of 1926 … 2026; a wheel stopping there is the same as a tap.
    fireEvent(screen.getByTestId('date-wheel-year'), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: 0, y: 97 * 50 } },
    });
    // February 2023 has 28 days, so the 29th drops to the 28th. The day wheel must lose its last
    // item and select the new last one in the same step.
    expect(selectedItem('date-wheel-year')).toEqual(['2023']);
    expect(selectedItem('date-wheel-day')).toEqual(['28']);
    expect(screen.getAllByTestId(/^date-wheel-day-item-/)).toHaveLength(28);
    // January brings back 31 days, index 30 picks the 31st, and April then lowers it to the 30th.
    // This covers the clamp on a month change, after the one on a year change.
    fireEvent.press(screen.getByTestId('date-wheel-month-item-0'));
    fireEvent.press(screen.getByTestId('date-wheel-day-item-30'));
    fireEvent.press(screen.getByTestId('date-wheel-month-item-3'));
    expect(selectedItem('date-wheel-month')).toEqual(['Apr']);
    expect(selectedItem('date-wheel-day')).toEqual(['30']);
  });
});

describe('steps 2 and 3', () => {
  it('writes "w.t" from the weight wheels and keeps the digits in pounds', () => {
    const state = shown(2);
    expect(screen.getByText("LET'S GET TO KNOW YOU BETTER")).toBeTruthy();
    expect(selectedItem('weight-wheel-whole')).toEqual(['80']);
    expect(selectedItem('weight-wheel-tenths')).toEqual(['0']);
    fireEvent.press(screen.getByTestId('weight-wheel-whole-item-65')); // 95
    fireEvent.press(screen.getByTestId('weight-wheel-tenths-item-4'));
    expect(state.answers.weightText).toBe('95.4');
    // Index 65 gave 95, so the wheel starts at 30; 371 items therefore run from 30 to 400.
    const wholeItems = screen.getAllByTestId(/^weight-wheel-whole-item-/);
    expect(wholeItems).toHaveLength(371);

    // Only the unit may change here: the text, the selected number and the length of the wheel
    // stay as they were for kilograms.
    fireEvent.press(screen.getByTestId('weight-tabs-1'));
    expect(state.answers.weightUnit).toBe('lbs');
    expect(state.answers.weightText).toBe('95.4');
    expect(screen.getByTestId('weight-unit')).toHaveTextContent('lbs');
    expect(screen.getByTestId('weight-tabs-1').props.accessibilityState.selected).toBe(true);
    expect(screen.getAllByTestId(/^weight-wheel-whole-item-/)).toHaveLength(371);
    expect(selectedItem('weight-wheel-whole')).toEqual(['95']);
  });

  it('keeps centimetres and feet and inches apart', () => {
    const state = shown(3);
    expect(screen.getByText('AWESOME, YOU ARE DOING GREAT!')).toBeTruthy();
    const cm = screen.getAllByTestId(/^height-cm-wheel-whole-item-/);
    expect([cm.length, selectedItem('height-cm-wheel-whole')[0]]).toEqual([130, '181']);
    fireEvent.press(screen.getByTestId('height-cm-wheel-tenths-item-5'));
    expect(state.answers.heightCmText).toBe('181.5');

    fireEvent.press(screen.getByTestId('height-tabs-1'));
    expect(state.answers.heightUnit).toBe('ft');
    expect(selectedItem('height-feet-wheel')).toEqual(['6']);
    expect(selectedItem('height-inches-wheel')).toEqual(['0']);
    expect(screen.getAllByTestId(/^height-feet-wheel-item-/)).toHaveLength(5);
    expect(screen.getAllByTestId(/^height-inches-wheel-item-/)).toHaveLength(12);
    // With feet selected the height in centimetres comes from the feet and inches: 6 × 12 × 2.54 =
    // 182.88, not the 181.5 chosen before. The comparison is approximate because of floating-point
    // arithmetic.
    expect(state.answers.heightCm).toBeCloseTo(182.88, 10);
    fireEvent.press(screen.getByTestId('height-inches-wheel-item-2'));
    // Index 2 gives 5 feet, so this wheel starts at 3, while the inches wheel starts at 0 and its
    // index equals the number.
    fireEvent.press(screen.getByTestId('height-feet-wheel-item-2'));
    expect([state.answers.heightFeetText, state.answers.heightInchesText]).toEqual(['5', '2']);

    // Going back must find the earlier centimetre text untouched by the choices made in feet and
    // inches.
    fireEvent.press(screen.getByTestId('height-tabs-0'));
    expect(state.answers.heightCmText).toBe('181.5');
    expect(selectedItem('height-cm-wheel-whole')).toEqual(['181']);
  });
});
