/*
 * Runs the steps page against the app's database: walks are stored through `StepHandler` or typed
 * into the entry dialog, then day total, week average, walk list and chart labels are read from
 * the screen. `rooted` puts the page under root providers, whose steps holder it reads. Timers are
 * faked during each test, the table is emptied before it, and pending work is finished afterwards
 * in a fixed order.
 */
import { fontFaceFor } from '@/common/theme';
import { appOverlays } from '@/common/widget/app_overlays';
import { AppOverlayHost } from '@/common/widget/overlay_host';
import { DBHelper } from '@/helpers/db_helper_v2';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { StepHandler } from '@/helpers/step_helper';
import { settleUnawaited } from '@/helpers/unawaited';
import { User } from '@/models/user';
import { dialogsForTests } from '@/platform/dialogs';
import { RootProviders, RootProvidersContext } from '@/providers/root_providers';
import { useTempFolders } from '@/test/temp';
import { act, fireEvent, renderWithApp, screen, waitFor } from '@/test/utils';

import { StepsScreen } from './steps_screeen';

useTempFolders();
const dbHelper = new DBHelper();
/**
 * Tuesday, 4 June 2024, at its last second; the walks stored for this day lie before it.
 */
const day = new Date(2024, 5, 4, 23, 59, 59);

/** The page under the app root, whose steps holder it reads. */
const providers = () => new RootProviders();
/**
 * Without a `root` each call makes new providers. A test that renders again must pass the same
 * one, or the page would get another holder along with the new date.
 */
function rooted(date: Date, root = providers()) {
  return (
    <RootProvidersContext.Provider value={root}>
      <StepsScreen date={date} />
    </RootProvidersContext.Provider>
  );
}

beforeAll(async () => {
  await storeUserInSharedPreference(new User({ id: 'steps-page-view', weight: 70 }));
});
beforeEach(async () => {
  // These three stay real so that promise and I/O callbacks can go on while the other timers stand
  // still; otherwise awaited work could hang.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await dbHelper.deleteDataByQuery('steps', '1 = 1', []);
  dialogsForTests.reset();
});
afterEach(async () => {
  // The order matters: background work ends first, then the timers already waiting are run while
  // they are still fake, and after that the real ones come back. The run is inside `act` because
  // such a timer may update a mounted component.
  await settleUnawaited();
  act(() => jest.runOnlyPendingTimers());
  appOverlays.reset();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('StepsScreen', () => {
  it('shows the day figures, the walks and the week chart', async () => {
    const handler = new StepHandler();
    // Two walks with a gap of four minutes, 10:00 to 10:04 and 10:08 to 10:15. They are expected
    // as one entry from 10:00 to 10:15, and together they make 2500 steps.
    await handler.insertOrUpdateSteps(
      1500,
      new Date(2024, 5, 4, 10, 0),
      new Date(2024, 5, 4, 10, 4),
    );
    await handler.insertOrUpdateSteps(
      1000,
      new Date(2024, 5, 4, 10, 8),
      new Date(2024, 5, 4, 10, 15),
    );
    // Sunday of the page's week. The average counts the days that have steps: (2500 + 4000) / 2 =
    // 3250, not a seventh of the sum.
    await handler.insertOrUpdateSteps(
      4000,
      new Date(2024, 5, 2, 10, 8),
      new Date(2024, 5, 2, 10, 15),
    );
    renderWithApp(rooted(day));
    await waitFor(() =>
      expect(screen.getByTestId('steps-day-total')).toHaveTextContent('2500 Steps'),
    );
    expect(screen.getByTestId('steps-day-calories')).toHaveTextContent('140 kcal');
    expect(screen.getByTestId('steps-week-average')).toHaveTextContent(
      "Week's Average  -  3250 steps",
    );
    // Looks for at least one match, since a label may occur more than once on the page.
    for (const text of ['Daily Target', 'Approximate Calories Burnt', "Today's Steps"]) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    expect(screen.getAllByTestId('steps-walk')).toHaveLength(1);
    expect(screen.getByTestId('steps-walk-span')).toHaveTextContent('10:00 AM - 10:15 AM');
    await waitFor(() => expect(screen.getByText('Tue')).toBeTruthy());
    // The day of the page is bold, in the app font's bold face like the other days' regular one.
    expect(screen.getByText('Tue')).toHaveStyle({ fontFamily: fontFaceFor('700') });
    expect(screen.getByText('Sun')).toHaveStyle({ fontFamily: fontFaceFor('400') });
  });

  it('opens the entry dialog on the page date with an empty field, stores what is typed, and reloads on close', async () => {
    // Steps already stored for the day, to show that the typed entry is added to them and does not
    // replace them.
    await new StepHandler().insertOrUpdateSteps(
      1200,
      new Date(2024, 5, 4, 7, 0),
      new Date(2024, 5, 4, 7, 20),
    );
    // Written out instead of using `rooted`, because the entry dialog needs the overlay host to be
    // drawn in.
    renderWithApp(
      <RootProvidersContext.Provider value={new RootProviders()}>
        <StepsScreen date={day} />
        <AppOverlayHost />
      </RootProvidersContext.Provider>,
    );
    await waitFor(() =>
      expect(screen.getByTestId('steps-day-total')).toHaveTextContent('1200 Steps'),
    );
    fireEvent.press(screen.getByTestId('steps-screen-add'));
    // The field starts empty although the day already has 1200 steps: it takes a further entry,
    // not the day's total.
    await waitFor(() => expect(screen.getByTestId('steps-input-field')).toHaveProp('value', ''));
    expect(screen.getByText('4 Jun 24')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('steps-input-field'), '1500');
    fireEvent.press(screen.getByTestId('steps-input-save'));
    await waitFor(() => expect(screen.queryByTestId('steps-input-dialog')).toBeNull());
    // 1200 stored plus 1500 typed give 2700, and the page shows it without being opened again.
    await waitFor(() =>
      expect(screen.getByTestId('steps-day-total')).toHaveTextContent('2700 Steps'),
    );
  });

  it('deletes the only walk after the question, leaving 0 steps', async () => {
    await new StepHandler().insertOrUpdateSteps(
      800,
      new Date(2024, 5, 4, 7, 0),
      new Date(2024, 5, 4, 7, 20),
    );
    renderWithApp(rooted(day));
    await waitFor(() => expect(screen.getAllByTestId('steps-walk')).toHaveLength(1));
    fireEvent.press(screen.getByTestId('steps-walk-delete'));
    // The question is checked straight after the press, without a wait, so it must open within the
    // press itself.
    expect(dialogsForTests.open()[0]).toMatchObject({
      title: 'Confirm Deletion',
      paragraphs: ['Are you sure you want to delete this step record?'],
    });
    // Answering goes through the dialog helper for tests, in `act`, as the deletion and the new
    // read update the page.
    await act(() => dialogsForTests.tap('Delete'));
    await waitFor(() => expect(screen.getByTestId('steps-day-total')).toHaveTextContent('0 Steps'));
    expect(screen.queryAllByTestId('steps-walk')).toHaveLength(0);
  });

  it('reloads for a new page date', async () => {
    await new StepHandler().insertOrUpdateSteps(
      600,
      new Date(2024, 5, 3, 7, 0),
      new Date(2024, 5, 3, 7, 20),
    );
    // One root for both renders, so the date is the one thing that changes.
    const root = providers();
    const view = renderWithApp(rooted(day, root));
    // The walk is on 3 June, so 4 June first shows 0; the 600 can appear only after the page has
    // read the new date.
    await waitFor(() => expect(screen.getByTestId('steps-day-total')).toHaveTextContent('0 Steps'));
    view.rerender(rooted(new Date(2024, 5, 3, 23, 59, 59), root));
    await waitFor(() =>
      expect(screen.getByTestId('steps-day-total')).toHaveTextContent('600 Steps'),
    );
  });
});
