/*
 * These tests cover the card of progress pictures together with the weight bar's arithmetic. The
 * card reads its user and weight from real storage helpers, while picture loading is replaced by a
 * spy that fills the provider at once and navigation by a recorder. Each case therefore starts by
 * storing a user and emptying the weights table, and ends by letting background work finish.
 */
import { DBHelper } from '@/helpers/db_helper_v2';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { navigatorKey, type PageTarget } from '@/helpers/pages';
import { settleUnawaited } from '@/helpers/unawaited';
import { User } from '@/models/user';
import { ImageListProvider } from '@/providers/image_list_provider';
import { RootProviders, RootProvidersContext } from '@/providers/root_providers';
import { useTempFolders } from '@/test/temp';
import { fireEvent, renderWithApp, screen, waitFor } from '@/test/utils';

import { cardPictures, dashCount, PhotoProgressCard } from './pictures_progress_card';
import { markerLeft, weightLossProgress, WeightLossProgressBar } from './progress_bar_widget';

useTempFolders();
const dbHelper = new DBHelper();
/**
 * The fake navigator reads this variable at the time of each call, so assigning a new array before
 * a test is enough to start afresh.
 */
let pushed: PageTarget[] = [];

function show(list: string[], unit: string) {
  const providers = new RootProviders();
  const images = providers.read('ImageListProvider');
  // The spy must be in place before rendering, since the card starts loading from its mount
  // effect.
  jest.spyOn(images, 'loadImages').mockImplementation(() => {
    images.setImages(list);
    return Promise.resolve();
  });
  renderWithApp(
    <RootProvidersContext.Provider value={providers}>
      <PhotoProgressCard weightUnit={unit} />
    </RootProvidersContext.Provider>,
  );
  return images;
}

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The token matters: without one the card skips loadImages, and the list would stay null.
  await storeUserInSharedPreference(
    new User({ id: 'card-user', jwtToken: 'jwt', sasToken: 'sas' }),
  );
  await dbHelper.deleteDataByQuery('weights', '1 = 1', []);
  pushed = [];
  navigatorKey.current = {
    push: (t) => pushed.push(t),
    replace: (t) => pushed.push(t),
    back: () => {},
  };
});
afterEach(async () => {
  // Background work has to end while the spies and the navigator still exist, so this comes before
  // they are taken away.
  await settleUnawaited();
  navigatorKey.current = null;
  jest.restoreAllMocks();
});

describe('figures', () => {
  it.each([
    [95, 90, 70, 0],
    [80, 90, 70, 0.5],
    [70, 90, 70, 1],
    [65, 90, 70, 1],
    [70, 70, 70, 1],
    [71, 70, 70, 0],
  ])('weight %f from %f towards %f is progress %f', (current, initial, goal, p) => {
    // From 90 towards 70, a weight of 80 gives 10 / 20 = 0.5. At 95 the raw value is -0.25 and at
    // 65 it is 1.25, so both are clamped.
    expect(weightLossProgress(current, initial, goal)).toBe(p);
  });

  it("places the marker 35 before the bar's end, never left of it, and draws a dash per 20", () => {
    // 0.5 × 300 - 35 = 115, while 0.1 × 300 - 35 = -5 is raised to 0.
    expect([markerLeft(0.5, 300), markerLeft(0.1, 300)]).toEqual([115, 0]);
    expect([dashCount(199), dashCount(200), dashCount(0)]).toEqual([9, 10, 0]);
  });

  it('shows the last five of the list, newest first', () => {
    const list = [1, 2, 3, 4, 5, 6, 7].map((d) => `x/2024-03-0${d}-08-00-00`);
    // Character 11 of each address is the last digit of its day.
    expect(cardPictures(list).map((u) => u.slice(11, 12))).toEqual(['7', '6', '5', '4', '3']);
  });
});

describe('WeightLossProgressBar', () => {
  it('reads the initial and goal weights with one decimal', () => {
    renderWithApp(<WeightLossProgressBar current={80} initial={90} goal={70.25} />);
    expect(screen.getByText('Initial Weight')).toBeTruthy();
    expect(screen.getByTestId('weight-loss-initial')).toHaveTextContent('90.0 kg');
    expect(screen.getByTestId('weight-loss-goal')).toHaveTextContent('70.3 kg');
  });
});

describe('PhotoProgressCard', () => {
  it('shows the latest weight in pounds with its date, and opens the pictures page', async () => {
    // The stored user has no weight, so the text can come only from this row: 80 kg shown in
    // pounds. Its date is in the past, yet a lookup for today must find it.
    await dbHelper.insertData('weights', { weight: 80, dateTime: '2024-03-05 08:00' });
    show(['x/2024-03-05-08-00-00'], 'lbs');
    await waitFor(() =>
      expect(screen.getByTestId('photo-progress-last-update')).toHaveTextContent(
        'Last Update: 176.4 lbs • 5th March 2024',
      ),
    );
    expect(screen.getAllByTestId('photo-progress-avatar')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('photo-progress-card'));
    await waitFor(() => expect(pushed).toHaveLength(1));
    expect(JSON.stringify(pushed[0])).toContain('image_track_screen');
  });

  it('invites the first picture on an empty list and has no update line without any weight', async () => {
    show([], 'kg');
    await waitFor(() => expect(screen.getByText('What you see is what you believe!')).toBeTruthy());
    expect(
      screen.getByText('Consistently upload your photos to observe the changes over time.'),
    ).toBeTruthy();
    expect(screen.getByText('Add Pictures')).toBeTruthy();
    expect(screen.queryByTestId('photo-progress-last-update')).toBeNull();
  });

  it('does nothing when tapped before the user is known', async () => {
    const images = new ImageListProvider();
    expect(images.images).toBeNull();
    // Replaces the user from the setup with one whose empty id makes the card's effect stop early,
    // so its user stays null.
    await storeUserInSharedPreference(new User({ id: '' }));
    show([], 'kg');
    fireEvent.press(screen.getByTestId('photo-progress-card'));
    await settleUnawaited();
    expect(pushed).toEqual([]);
  });
});
