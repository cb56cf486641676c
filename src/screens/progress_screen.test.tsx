/*
 * Renders the progress page and its pictures tab with a fixed list of picture addresses, while the
 * weights come from the real local database. The list reaches the screens through the provider
 * context, and the weights table is emptied before each test, so every test states its own data.
 * The tests cover switching tabs, blocking the page during an upload, grouping pictures by day and
 * the pose help. Only the upload test needs a storage server, whose answer it holds back to look
 * at the page in between.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { appOverlays } from '@/common/widget/app_overlays';
import { AppOverlayHost } from '@/common/widget/overlay_host';
import { DBHelper } from '@/helpers/db_helper_v2';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { navigatorKey } from '@/helpers/pages';
import { userFolderUrl } from '@/helpers/storage_endpoints';
import { settleUnawaited } from '@/helpers/unawaited';
import { User } from '@/models/user';
import { env } from '@/platform/env';
import { imagePickerForTests } from '@/platform/image_picker';
import { RootProviders, RootProvidersContext } from '@/providers/root_providers';
import { useNodeFetch } from '@/test/node_fetch';
import { useTempFolders } from '@/test/temp';
import { act, fireEvent, renderWithApp, screen, userEvent, waitFor } from '@/test/utils';

import { ImageTrack, POSE_LINE } from './image_track_screen';
import { ProgressScreen } from './progress_screen';
import { startStandin, type Standin, type StandinReply } from '../../dev/standins/standin_server';

const folders = useTempFolders();
useNodeFetch();
const dbHelper = new DBHelper();
const USER = 'progress-user';

function providersWith(list: string[]) {
  const providers = new RootProviders();
  const images = providers.read('ImageListProvider');
  // Replaces loading on this one provider only, so each test has its own list. The addresses still
  // go through `setImages`, the provider's own way of taking a list.
  jest.spyOn(images, 'loadImages').mockImplementation(() => {
    images.setImages(list);
    return Promise.resolve();
  });
  return providers;
}

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await storeUserInSharedPreference(
    new User({ id: USER, jwtToken: 'jwt', sasToken: 'sv=1&sig=s' }),
  );
  // The condition holds for every row, so weights left by an earlier test cannot show up in a
  // later one.
  await dbHelper.deleteDataByQuery('weights', '1 = 1', []);
});
afterEach(async () => {
  appOverlays.reset();
  // Settled while the console mock is still in place, so late log lines stay quiet.
  await settleUnawaited();
  jest.restoreAllMocks();
});

describe('ProgressScreen', () => {
  it('shows the weight history first and the pictures without their own back arrow', async () => {
    renderWithApp(
      <RootProvidersContext.Provider value={providersWith([])}>
        <ProgressScreen openWeightDialog={false} />
        <AppOverlayHost />
      </RootProvidersContext.Provider>,
    );
    expect(screen.getByText('Progress')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('weight-tracker')).toBeTruthy());
    fireEvent.press(screen.getByTestId('progress-tab-Pictures'));
    await waitFor(() => expect(screen.getByTestId('image-track-empty')).toBeTruthy());
    // The page has its own arrow, `progress-back`, so the embedded tab must not add a second one.
    // The query form returns null for a missing element, where the get form would throw.
    expect(screen.queryByTestId('image-track-back')).toBeNull();
    expect(screen.getByText('Upload')).toBeTruthy();
    expect(screen.getByText('Camera')).toBeTruthy();
  });
});

describe('ProgressScreen during an upload', () => {
  let standin: Standin;
  beforeAll(async () => {
    standin = await startStandin();
  });
  afterAll(() => standin.close());
  // Removes this test's navigator, so that later tests cannot call its mock.
  afterEach(() => {
    navigatorKey.current = null;
  });

  it('lays the overlay over the whole page, and the tabs and the back arrow take no tap', async () => {
    env.configure({
      blobEndpoint: `${standin.url}/devstoreaccount1`,
      storageAccountName: 'devstoreaccount1',
    });
    // The storage service holds the upload until the test lets it answer.
    let answer: (reply: StandinReply) => void = () => {};
    // The reply is a promise whose resolver is stored in `answer`, so the request stays open until
    // the test calls it. Before the PUT arrives `answer` is still the empty function, and calling
    // it would do nothing.
    standin.script(
      'PUT',
      /fitness-tracking-images/,
      () => new Promise<StandinReply>((r) => (answer = r)),
    );
    const back = jest.fn();
    navigatorKey.current = { push: () => {}, replace: () => {}, back };
    mkdirSync(join(folders.root(), 'tmp'), { recursive: true });
    const picture = join(folders.root(), 'tmp', 'pose.jpg');
    writeFileSync(picture, Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
    // The next pick returns this file, so pressing Upload needs no real gallery.
    imagePickerForTests.queuePhotos([picture]);
    renderWithApp(
      <RootProvidersContext.Provider value={providersWith([])}>
        <ProgressScreen openWeightDialog={false} />
        <AppOverlayHost />
      </RootProvidersContext.Provider>,
    );
    await waitFor(() => expect(screen.getByTestId('weight-tracker')).toBeTruthy());
    fireEvent.press(screen.getByTestId('progress-tab-Pictures'));
    await waitFor(() => expect(screen.getByTestId('image-track-empty')).toBeTruthy());

    fireEvent.press(screen.getByText('Upload'));
    await waitFor(() => expect(screen.getByTestId('progress-upload-overlay')).toBeTruthy());
    // One overlay, the page's: not the pictures tab's own.
    expect(screen.queryByTestId('image-track-overlay')).toBeNull();
    // Plays a full press instead of just calling a handler, which is closer to a real tap on a
    // covered control.
    const person = userEvent.setup();
    await person.press(screen.getByTestId('progress-tab-Weight'));
    await person.press(screen.getByTestId('progress-back'));
    // The missing weight tab shows that the first press did not switch tabs, and the unused `back`
    // that the second did not leave the page.
    expect(screen.queryByTestId('weight-tracker')).toBeNull();
    expect(back).not.toHaveBeenCalled();

    // Must come before the answer: only once the PUT has reached the server does `answer` hold the
    // resolver. One request also shows that the picture was sent once.
    await waitFor(() =>
      expect(standin.requestsTo(/fitness-tracking-images/, 'PUT')).toHaveLength(1),
    );
    act(() => answer({ status: 201 }));
    // Waits longer than the default, since the reply crosses a real connection and the screen then
    // has to finish the upload.
    await waitFor(() => expect(screen.queryByTestId('progress-upload-overlay')).toBeNull(), {
      timeout: 5000,
    });
    // The same press that had no effect during the upload works now, so the block ends with it.
    fireEvent.press(screen.getByTestId('progress-tab-Weight'));
    await waitFor(() => expect(screen.getByTestId('weight-tracker')).toBeTruthy());
  });
});

describe('ImageTrack', () => {
  it('groups the pictures by day with the weight on record at the start of that day', async () => {
    // Both weights are recorded after midnight on a day that has pictures. This tells the start of
    // the day from its end: a lookup at the end would give 71 for 5 March and 72.5 for 4 March.
    await dbHelper.insertData('weights', { weight: 72.5, dateTime: '2024-03-04 08:00' });
    await dbHelper.insertData('weights', { weight: 71, dateTime: '2024-03-05 09:00' });
    const own = (name: string) => userFolderUrl(USER, `fitness-tracking-images/${name}`);
    renderWithApp(
      <RootProvidersContext.Provider
        value={providersWith([
          own('2024-03-05-08-15-00'),
          own('2024-03-04-20-00-00'),
          'https://elsewhere.example/x/2024-03-05-09-00-00',
        ])}
      >
        <ImageTrack userId={USER} jwtToken="jwt" sasToken="sv=1&sig=s" />
      </RootProvidersContext.Provider>,
    );
    // Three addresses make two groups, since two of the names carry the same date.
    await waitFor(() => expect(screen.getAllByTestId('image-track-group')).toHaveLength(2));
    // The heading is built from the date in the picture's name: 2024-03-05-08-15-00 becomes "5
    // March, 2024".
    expect(screen.getAllByTestId('image-track-group-day').map((d) => d.props.children)).toEqual([
      '5 March, 2024',
      '4 March, 2024',
    ]);
    // 5 March starts with the 72.5 of 4 March on record (71 came later that day); 4 March none.
    await waitFor(() =>
      expect(screen.getByTestId('image-track-group-weight')).toHaveTextContent('72.5 kg'),
    );
    // A day without an earlier weight gets no weight element at all, not an empty one.
    expect(screen.getAllByTestId('image-track-group-weight')).toHaveLength(1);
    expect(screen.getByText('Add Pictures')).toBeTruthy();
    expect(screen.getByTestId('image-track-back')).toBeTruthy();
    fireEvent.press(screen.getByTestId('image-track-info'));
    // No overlay host is rendered in this test, so the dialog is looked for in the overlay state
    // and not on the screen.
    expect(appOverlays.modals).toHaveLength(1);
  });

  it('shows the pose animation with its line when there are no pictures, and the pose dialog', async () => {
    renderWithApp(
      <RootProvidersContext.Provider value={providersWith([])}>
        <ImageTrack userId={USER} jwtToken="jwt" sasToken="sv=1&sig=s" showBackArrow={false} />
        <AppOverlayHost />
      </RootProvidersContext.Provider>,
    );
    await waitFor(() => expect(screen.getByTestId('image-track-empty')).toBeTruthy());
    // Reads the words out of the animation's JSON, as they are not text elements on the screen.
    // Layers with `ty` 5 hold text, found in the first keyframe at `t.d.k[0].s.t`.
    const texts = (id: string) => {
      const json = JSON.parse(screen.getByTestId(id).props.sourceJson as string) as {
        layers: { ty: number; t?: { d: { k: { s: { t: string } }[] } } }[];
      };
      return json.layers.filter((l) => l.ty === 5).map((l) => l.t?.d.k[0].s.t);
    };
    // Comparing the whole list also makes sure that the animation has no other text layer.
    expect(texts('pose-animation')).toEqual([POSE_LINE]);
    expect(screen.queryByTestId('image-track-back')).toBeNull();
    fireEvent.press(screen.getByTestId('image-track-info'));
    await waitFor(() => expect(screen.getByText('Reference Poses')).toBeTruthy());
    // One animation is on the page behind and the other in the dialog, which leaves the page
    // mounted.
    expect(screen.getAllByTestId('pose-animation')).toHaveLength(2);
    fireEvent.press(screen.getByText('Got it!'));
    await waitFor(() => expect(screen.queryByText('Reference Poses')).toBeNull());
  });
});
