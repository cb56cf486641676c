/*
 * Drives the personal information screen through its real state object, with the record reader and
 * the message callback replaced by local functions. The shared helper renders the screen beside
 * the overlay host, so sheets opened by a press can be found in the same tree. Tests then wait for
 * the name box, which marks the end of loading, before they touch any field.
 */
import { appOverlays } from '@/common/widget/app_overlays';
import { AppOverlayHost } from '@/common/widget/overlay_host';
import { act, fireEvent, renderWithApp, screen, waitFor, within } from '@/test/utils';

import { PersonalInfo, UpdateDescription } from './personal_info';
import { CHECK_BEFORE_SAVING, PersonalInfoState } from './personal_info_state';

/**
 * The height is in centimetres although the unit is ft: 180 / 2.54 is 70.87 inches, shown as 5
 * feet and 10 whole inches.
 */
const record = {
  id: 'u1',
  name: 'Ada',
  gender: 'female',
  height: 180,
  heightUnit: 'ft',
  yob: 1990,
  dob: '1990-03-05T00:00:00.000',
  email: 'ada@example.com',
  contactNumber: '',
  jwtToken: 'jwt',
};

/**
 * The given fields override the base record, so a test states just what differs. The returned
 * array collects messages in the order they were shown.
 */
function shownState(fields: Record<string, unknown> = {}) {
  const messages: string[] = [];
  const state = new PersonalInfoState({
    readRecord: async () => ({ ...record, ...fields }),
    showMessage: (m) => void messages.push(m),
  });
  renderWithApp(
    <>
      <PersonalInfo state={state} />
      <AppOverlayHost />
    </>,
  );
  return { state, messages };
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => {
  // The overlay host may still be mounted here, so the reset runs inside act to cover any redraw
  // it causes.
  act(() => appOverlays.reset());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the personal information screen', () => {
  it('shows the loaded fields in order, name and height locked until their edit icons', async () => {
    shownState();
    await screen.findByTestId('personal-info-name');
    // \p{Co} matches private-use characters, which is how icon font glyphs appear in the text; it
    // needs the u flag. The anchors at both ends make the order of the fields part of the check.
    // The date is day first, so 5 March reads 5/3/1990.
    expect(screen.getByTestId('personal-info-screen')).toHaveTextContent(
      /^\p{Co}Personal InfoFull Name\p{Co}{2}Email\p{Co}Date of Birth\p{Co}5\/3\/1990\p{Co}Biological Sex\p{Co}Female\p{Co}Height\p{Co}?ft\p{Co}{2}in\p{Co}Phone Number.*Save Changes$/u,
    );
    expect(screen.getByTestId('personal-info-feet').props.value).toBe('5');
    expect(screen.getByTestId('personal-info-inches').props.value).toBe('10');
    expect(screen.getByTestId('personal-info-name').props.editable).toBe(false);
    fireEvent.press(screen.getByTestId('personal-info-name-edit'));
    expect(screen.getByTestId('personal-info-name').props.editable).toBe(true);
    fireEvent.changeText(screen.getByTestId('personal-info-name'), '');
    expect(screen.getByTestId('personal-info-name-required')).toHaveTextContent(
      'This field is required',
    );
  });

  it('picks a date of birth on the sheet, refusing one under 16', async () => {
    // Month 11 is December, so today is fixed at 20 December 2026 and the age limit gives the same
    // answer on any run. nextTick and setImmediate stay real so that async work relying on them
    // can still advance.
    jest.useFakeTimers({
      now: new Date(2026, 11, 20, 12),
      doNotFake: ['nextTick', 'setImmediate'],
    });
    const { state } = shownState({ dob: null });
    await screen.findByTestId('personal-info-name');
    fireEvent.press(screen.getByTestId('personal-info-save'));
    expect(await screen.findByTestId('personal-info-dob-required')).toBeTruthy();
    fireEvent.press(screen.getByTestId('personal-info-dob-edit'));
    const sheet = within(await screen.findByTestId('date-sheet'));
    expect(sheet.getByText('Select Date of Birth')).toBeTruthy();
    // Opens twenty years back on today's day and month; 2011 is too recent.
    fireEvent.press(sheet.getByTestId('date-wheel-year-item-85'));
    fireEvent.press(sheet.getByTestId('sheet-save'));
    expect(sheet.getByText('You must be at least 16 years or above to use Velorin')).toBeTruthy();
    // Item 85 is 2011, which makes the user 15 today and is refused with the sheet left open. Item
    // 84 is 2010, exactly 16 today, so the limit includes the birthday itself.
    fireEvent.press(sheet.getByTestId('date-wheel-year-item-84'));
    fireEvent.press(sheet.getByTestId('sheet-save'));
    await waitFor(() => expect(screen.queryByTestId('date-sheet')).toBeNull());
    expect(state.dobText).toBe('20/12/2010');
    // Picking a valid date also clears the message that the earlier save attempt raised.
    expect(screen.queryByTestId('personal-info-dob-required')).toBeNull();
  });

  it('switching to centimetres shows its own row, and an empty one is refused on save', async () => {
    const { messages } = shownState();
    await screen.findByTestId('personal-info-name');
    fireEvent.press(screen.getByTestId('personal-info-unit'));
    fireEvent.press(await screen.findByTestId('personal-info-unit-cm'));
    expect(await screen.findByTestId('personal-info-cm')).toBeTruthy();
    expect(screen.queryByTestId('personal-info-feet')).toBeNull();
    // Nothing is typed after the switch to centimetres, so the save has to stop. Comparing the
    // whole array also proves that no second message follows.
    await act(async () => fireEvent.press(screen.getByTestId('personal-info-save')));
    expect(messages).toEqual([CHECK_BEFORE_SAVING]);
  });

  it('the message dialog shows its message and closes by its cross', () => {
    const closed = jest.fn();
    renderWithApp(
      <UpdateDescription title="" message="Data updated successfully" onClose={closed} />,
    );
    expect(screen.getByTestId('update-description')).toHaveTextContent(
      'Data updated successfully',
      { exact: false },
    );
    fireEvent.press(screen.getByTestId('update-description-close'));
    expect(closed).toHaveBeenCalled();
  });
});
