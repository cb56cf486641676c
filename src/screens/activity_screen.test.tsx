/*
 * Adds an activity through the page's dialog and follows it into the list. The screen runs with
 * its real state and a DBHelper on temporary folders, while Health Connect is replaced by its test
 * double. The overlay host is rendered beside the screen, and the overlays are reset after the
 * test.
 */
import { appOverlays } from '@/common/widget/app_overlays';
import { AppOverlayHost } from '@/common/widget/overlay_host';
import { DBHelper } from '@/helpers/db_helper_v2';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { settleUnawaited } from '@/helpers/unawaited';
import { User } from '@/models/user';
import { healthConnectForTests } from '@/platform/health_connect';
import { RootProviders, RootProvidersContext } from '@/providers/root_providers';
import { useTempFolders } from '@/test/temp';
import { fireEvent, renderWithApp, screen, waitFor } from '@/test/utils';

import { ActivityScreen } from './activity_screen';

useTempFolders();
const dbHelper = new DBHelper();

beforeAll(async () => {
  await storeUserInSharedPreference(new User({ id: 'activity-page-view' }));
});
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The condition 1 = 1 matches every row, so the page starts empty.
  await dbHelper.deleteDataByQuery('activities', '1 = 1', []);
  healthConnectForTests.reset();
  // A refused permission makes update() skip the workout import, leaving only what the test
  // enters.
  healthConnectForTests.setWorkoutPermission(false);
});
afterEach(async () => {
  // Work started without being awaited has to finish before the console mock is taken away.
  await settleUnawaited();
  appOverlays.reset();
  jest.restoreAllMocks();
});

describe('ActivityScreen', () => {
  it('adds an activity for the page day through the dialog and lists it', async () => {
    renderWithApp(
      <RootProvidersContext.Provider value={new RootProviders()}>
        <ActivityScreen date={new Date(2024, 5, 2, 23, 59, 59)} />
        <AppOverlayHost />
      </RootProvidersContext.Provider>,
    );
    await waitFor(() =>
      expect(screen.getByTestId('activity-screen-empty')).toHaveTextContent(
        'No activities for 2024-06-02',
      ),
    );
    fireEvent.press(screen.getByTestId('activity-screen-add'));
    await waitFor(() => expect(screen.getByText('Add Activity')).toBeTruthy());
    // The dialog opens on the page's day; month 5 in the Date above is June, since months count
    // from 0.
    expect(screen.getByText('2 Jun 24')).toBeTruthy();
    expect(screen.getByText('30 mins')).toBeTruthy();
    fireEvent.press(screen.getByTestId('activity-input-duration'));
    fireEvent.changeText(screen.getByTestId('activity-duration-hours'), '1');
    fireEvent.changeText(screen.getByTestId('activity-duration-minutes'), '15');
    fireEvent.press(screen.getByTestId('activity-duration-ok'));
    expect(screen.getByText('01 hrs 15 mins')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('activity-input-name'), 'Running');
    fireEvent.press(screen.getByTestId('activity-input-save'));
    await waitFor(() =>
      expect(screen.getByTestId('activity-card-name')).toHaveTextContent('Running'),
    );
    expect(screen.queryByTestId('activity-input-dialog')).toBeNull();
    // 1 hour 15 minutes is 4500 seconds, which formatDuration splits into 1 and 15; its wording is
    // "hr" where the dialog has "hrs".
    expect(screen.getByTestId('activity-card-duration')).toHaveTextContent('01 hr 15 mins');
    expect(screen.getByTestId('activity-card-calories')).toHaveTextContent('-');
  });
});
