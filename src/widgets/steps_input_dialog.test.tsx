/*
 * Drives the steps dialog through its fields, pickers and save button, and checks the screen, the
 * callbacks and the `steps` table. The date and time pickers are test doubles: a test sets an
 * answer before pressing a field, or sets none to act as a cancelled pick. The `open` helper
 * renders the dialog and hands back the two callbacks as mocks.
 */
import { DBHelper } from '@/helpers/db_helper_v2';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { settleUnawaited } from '@/helpers/unawaited';
import { User } from '@/models/user';
import { datePickerForTests } from '@/platform/date_picker';
import { timePickerForTests } from '@/platform/time_picker';
import { RootProviders, RootProvidersContext } from '@/providers/root_providers';
import { useTempFolders } from '@/test/temp';
import { fireEvent, renderWithApp, screen, waitFor } from '@/test/utils';

import { StepsInputDialog } from './steps_input_dialog';
import { STEPS_INVALID, STEPS_TIME_ERROR } from './steps_input_state';

useTempFolders();
const dbHelper = new DBHelper();

beforeAll(async () => {
  await storeUserInSharedPreference(new User({ id: 'steps-dialog-view' }));
});
// Both pickers are reset as well as the table, since a leftover answer or recorded call would
// change the next test.
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await dbHelper.deleteDataByQuery('steps', '1 = 1', []);
  timePickerForTests.reset();
  datePickerForTests.reset();
});
afterEach(async () => {
  await settleUnawaited();
  jest.restoreAllMocks();
});

function open(props: { date?: Date } = {}) {
  const close = jest.fn();
  const onSaved = jest.fn();
  renderWithApp(
    <RootProvidersContext.Provider value={new RootProviders()}>
      <StepsInputDialog {...props} close={close} onSaved={onSaved} />
    </RootProvidersContext.Provider>,
  );
  return { close, onSaved };
}

describe('StepsInputDialog', () => {
  it('shows the date and the times, with the steps field empty for a new entry', () => {
    // The prop is set to noon, yet the dialog shows midnight as a time, so only the day is taken
    // from it.
    open({ date: new Date(2024, 5, 4, 12) });
    expect(screen.getByText('Add Steps')).toBeTruthy();
    expect(screen.getByText('4 Jun 24')).toBeTruthy();
    // `getByText` fails on two matches, so just one of the shown times may read 12:00 AM.
    expect(screen.getByText('12:00 AM')).toBeTruthy();
    expect(screen.getByTestId('steps-input-field').props.value).toBe('');
  });

  it('says why typed steps are refused', async () => {
    open({ date: new Date(2024, 5, 4, 12) });
    fireEvent.changeText(screen.getByTestId('steps-input-field'), '-1');
    fireEvent.press(screen.getByTestId('steps-input-save'));
    expect(await screen.findByTestId('steps-input-steps-error')).toHaveTextContent(STEPS_INVALID);
    // Typing again removes the message at once, without another save.
    fireEvent.changeText(screen.getByTestId('steps-input-field'), '1');
    expect(screen.queryByTestId('steps-input-steps-error')).toBeNull();
  });

  it('shows the time error in place of saving an end before the start', async () => {
    open({ date: new Date(2024, 5, 4, 12) });
    timePickerForTests.answerTime({ hour: 9, minute: 0 });
    fireEvent.press(screen.getByTestId('steps-input-start'));
    // Waiting for the first time to appear makes sure its answer has been used before the next one
    // is set.
    await screen.findByText('9:00 AM');
    timePickerForTests.answerTime({ hour: 8, minute: 0 });
    fireEvent.press(screen.getByTestId('steps-input-end'));
    await screen.findByText('8:00 AM');
    // The steps are valid here, so the time order, 9:00 to 8:00, is the one thing left to refuse.
    fireEvent.changeText(screen.getByTestId('steps-input-field'), '300');
    fireEvent.press(screen.getByTestId('steps-input-save'));
    expect(await screen.findByText(STEPS_TIME_ERROR)).toBeTruthy();
    expect(await dbHelper.fetchDataByQuery('steps', null, null, null)).toEqual([]);
  });

  it('saves typed steps, calls back and closes; a cancelled picker changes nothing', async () => {
    const { close, onSaved } = open({ date: new Date(2024, 5, 4, 12) });
    // No answer was set after the reset, so this pick counts as cancelled.
    fireEvent.press(screen.getByTestId('steps-input-date'));
    await settleUnawaited();
    // Shows that the picker really was opened; otherwise the unchanged date below would prove
    // nothing.
    expect(datePickerForTests.calls).toHaveLength(1);
    expect(screen.getByText('4 Jun 24')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('steps-input-field'), '2500');
    fireEvent.press(screen.getByTestId('steps-input-save'));
    await waitFor(() => expect(close).toHaveBeenCalled());
    expect(onSaved).toHaveBeenCalled();
    const rows = await dbHelper.fetchDataByQuery('steps', null, null, null);
    // The row starts at midnight of the chosen day, although the prop said noon.
    expect(rows.map((r) => [r.steps, r.type, r.startDateTime])).toEqual([
      [2500, 'manual', '2024-06-04 00:00:00.000'],
    ]);
  });
});
