/*
 * Drives the sleep dialog as a user would, from picker to save button, and reads the result back
 * from the `sleep` table. The store is real, while the time picker is a test double that is given
 * its answer beforehand. Rows and picker answers are cleared before each test so that none carry
 * over.
 */
import { DBHelper } from '@/helpers/db_helper_v2';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { settleUnawaited } from '@/helpers/unawaited';
import { User } from '@/models/user';
import { timePickerForTests } from '@/platform/time_picker';
import { RootProviders, RootProvidersContext } from '@/providers/root_providers';
import { useTempFolders } from '@/test/temp';
import { fireEvent, renderWithApp, screen, waitFor } from '@/test/utils';

import { SleepInputDialog } from './sleep_input_dialog';

useTempFolders();
const dbHelper = new DBHelper();

beforeAll(async () => {
  await storeUserInSharedPreference(new User({ id: 'sleep-dialog-view' }));
});
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await dbHelper.deleteDataByQuery('sleep', '1 = 1', []);
  timePickerForTests.reset();
});
afterEach(async () => {
  await settleUnawaited();
  jest.restoreAllMocks();
});

describe('SleepInputDialog', () => {
  // The night starts as 23:00 to 07:00, which is 8.0 hours.
  it('moves a morning end onto its own day and saves the night', async () => {
    const close = jest.fn();
    renderWithApp(
      <RootProvidersContext.Provider value={new RootProviders()}>
        <SleepInputDialog
          start={new Date(2024, 5, 3, 23, 0)}
          end={new Date(2024, 5, 4, 7, 0)}
          close={close}
        />
      </RootProvidersContext.Provider>,
    );
    expect(screen.getByText('Add Sleep')).toBeTruthy();
    expect(screen.getByText('3 Jun')).toBeTruthy();
    expect(screen.getByText('11:00 PM')).toBeTruthy();
    expect(screen.getByTestId('sleep-input-duration')).toHaveTextContent('8.0 hrs');
    // The answer has to be in place before the press, since the press is what asks the picker.
    timePickerForTests.answerTime({ hour: 6, minute: 30 });
    fireEvent.press(screen.getByTestId('sleep-input-end-time'));
    await waitFor(() =>
      expect(screen.getByTestId('sleep-input-duration')).toHaveTextContent('7.5 hrs'),
    );
    // 6:30 is a morning time, so it lands on the end's own day, 4 June, and not on the day of the
    // start.
    expect(screen.getByText('4 Jun')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sleep-input-save'));
    await waitFor(() => expect(close).toHaveBeenCalled());
    const rows = await dbHelper.fetchDataByQuery('sleep', null, null, null);
    expect(rows).toHaveLength(1);
    // 23:00 to 06:30 is 7.5 hours, stored as 450 minutes.
    expect(rows[0]).toMatchObject({ sleep_session: 450, type: 'manual' });
  });
});
