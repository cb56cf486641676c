/*
 * Tests the videos page and the player page as rendered components, with HTTP answered by a
 * scripted local server and with test doubles for the player, the thumbnails and the image picker.
 * A test scripts its answers before it renders, because the videos page reads its list on mount.
 * Results are then read from the screen, from the calls that the doubles and links record, and
 * from the requests the server received. One server serves the whole run, while the stored user
 * and the doubles are set up anew before each test.
 */
import { palette } from '@/common/theme';
import { appOverlays } from '@/common/widget/app_overlays';
import { AppOverlayHost } from '@/common/widget/overlay_host';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { userFolderUrl } from '@/helpers/storage_endpoints';
import { settleUnawaited } from '@/helpers/unawaited';
import { User } from '@/models/user';
import { env } from '@/platform/env';
import { imagePickerForTests } from '@/platform/image_picker';
import { videoPlayers, videoPlayersForTests } from '@/platform/video_player';
import { videoThumbnailsForTests } from '@/platform/video_thumbnails';
import { useNodeFetch } from '@/test/node_fetch';
import { act, fireEvent, renderWithApp, screen, waitFor } from '@/test/utils';

import { VideoScreen } from './video_screen';
import { VideoTrack, videoTrackLinks } from './video_upload_screen';
import type { VideoTrackArgs, VideoTrackLinks } from './video_upload_screen_state';
import { startStandin, type Standin } from '../../dev/standins/standin_server';

/**
 * Workout 7 and exercise 12 return below as the "7/12/" part of the video addresses and as the
 * recorded "tracker 12 7".
 */
const ARGS: VideoTrackArgs = {
  workoutName: 'Legs',
  exerciseName: 'Squat',
  exerciseId: 12,
  workoutId: 7,
  alreadyTrackedToday: false,
  videoLink: 'https://youtu.be/abc',
};
/**
 * Assigned in beforeAll, so hooks and test bodies may read it, but not code that runs while the
 * describe blocks are being collected.
 */
let server: Standin;
useNodeFetch();

// The API address is known only once the server has started, hence the order.
beforeAll(async () => {
  server = await startStandin();
  env.configure({ apiBaseUrl: server.apiBaseUrl });
});
afterAll(() => server.close());
beforeEach(async () => {
  server.reset();
  // The id forms part of the folder address built by video(), and the sasToken is the query
  // expected on the addresses handed to the thumbnails and the player.
  await storeUserInSharedPreference(
    new User({ id: 'video-user', jwtToken: 'jwt-of-video-user', sasToken: 'sv=1&sig=abc' }),
  );
  // The doubles are shared by all the tests. Players or calls left from one test would shift
  // indexes such as players()[0] in the next.
  videoPlayersForTests.reset();
  videoThumbnailsForTests.reset();
  imagePickerForTests.reset();
  // Keeps log lines out of the test output until restoreAllMocks puts the real function back.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  // Work started without an await must end first, while the overlays and mocks it may touch are
  // still in place.
  await settleUnawaited();
  appOverlays.reset();
  jest.restoreAllMocks();
});

/**
 * Puts a file name in the folder of workout 7 and exercise 12. The name begins with the date that
 * becomes the group name: "2024-05-01%2018:07:45.123" lands in the group "2024-05-01".
 */
const video = (name: string) =>
  `${userFolderUrl('video-user', 'fitness-tracking-videos/')}7/12/${name}`;

/**
 * Records page openings and snack bars as text in the order they happen, so that a test can
 * compare the whole list.
 */
function links() {
  const calls: string[] = [];
  let closeScreen: () => void = () => undefined;
  const l: VideoTrackLinks = {
    createPlayer: (url) => videoPlayers.create(url),
    // The promise stays pending until closeScreen is called, which lets a test hold the player
    // page open for as long as it needs.
    openVideoScreen: ({ url }) => {
      calls.push(`open ${url}`);
      return new Promise<void>((resolve) => (closeScreen = resolve));
    },
    replaceWithTracker: (args) => void calls.push(`tracker ${args.exerciseId} ${args.workoutId}`),
    showRedSnackBar: (text) => void calls.push(`snack ${text}`),
  };
  // The arrow reads the variable when it is called. Returning closeScreen itself would hand out
  // the initial function that does nothing, not the later resolve.
  return { l, calls, closeScreen: () => closeScreen() };
}

describe('VideoTrack', () => {
  it('shows four videos of one date as a grid of two rows, 250 high, with thumbnails', async () => {
    // The times are out of order but share one date, so a single group is expected.
    const names = [
      '2024-05-01%2018:07:45.123',
      '2024-05-01%2007:02:11.500',
      '2024-05-01%2009:00:00.000',
      '2024-05-01%2010:00:00.000',
    ];
    server.script('GET', '/api/getVideosForUser', { json: names.map(video) });
    renderWithApp(<VideoTrack args={ARGS} links={links().l} />);
    expect(await screen.findByTestId('video-group-2024-05-01')).toBeTruthy();
    expect(screen.getByText('Squat \u{1F3CB}\uFE0F\u200D\u2640\uFE0F')).toBeTruthy();
    // Three tiles fit in a row, so four need a second one.
    expect(screen.getByTestId('video-grid-2024-05-01')).toHaveStyle({ height: 250 });
    await waitFor(() =>
      expect(screen.getAllByTestId(/video-tile-2024-05-01-\d-thumbnail/)).toHaveLength(4),
    );
    expect(videoThumbnailsForTests.calls()[0]).toEqual({
      videoUrl: `${video(names[0])}?sv=1&sig=abc`,
      request: { timeMs: 0, format: 'jpeg', maxWidth: 128, quality: 25 },
    });
  });

  // A rejected thumbnail and an absent one must stay distinguishable: each leads to its own test
  // ID, and neither draws an image.
  it.each([
    ['fails', 'failure', 'video-tile-2024-05-01-0-error'],
    ['yields nothing', 'none', 'video-tile-2024-05-01-0-none'],
  ] as const)('a thumbnail that %s shows its own icon', async (_, answer, shown) => {
    server.script('GET', '/api/getVideosForUser', { json: [video('2024-05-01%2018:07:45.123')] });
    videoThumbnailsForTests.answerWith(answer);
    renderWithApp(<VideoTrack args={ARGS} links={links().l} />);
    expect(await screen.findByTestId(shown)).toBeTruthy();
    expect(screen.queryByTestId('video-tile-2024-05-01-0-thumbnail')).toBeNull();
  });

  it("plays a tapped video through a player that mixes with other apps' audio", () => {
    // Goes through the real links, because those made by links() create a player without options.
    videoTrackLinks.createPlayer('https://v.test/a.mp4');
    expect(videoPlayersForTests.players()[0].options).toEqual({ mixWithOthers: true });
  });

  it('invites an upload with no videos, and the back arrow reopens the tracker', async () => {
    const { l, calls } = links();
    renderWithApp(<VideoTrack args={ARGS} links={l} />);
    // The invitation stands from the first draw: it counts once the list read has ended.
    await act(() => settleUnawaited());
    expect(await screen.findByText('Upload videos to track your progress')).toBeTruthy();
    fireEvent.press(screen.getByTestId('video-track-back'));
    expect(calls).toEqual(['tracker 12 7']);
  });

  it('prepares a tapped video, blocking other taps and the camera until its page closes', async () => {
    server.script('GET', '/api/getVideosForUser', {
      json: [video('2024-05-01%2018:07:45.123'), video('2024-05-01%2019:00:00.000')],
    });
    const { l, calls, closeScreen } = links();
    renderWithApp(<VideoTrack args={ARGS} links={l} />);
    // Applies to the next player created, so it has to come before the tap. The held initialize
    // keeps the page in its opening state until finishInitialize.
    videoPlayersForTests.scriptNext({ initialize: 'hold' });
    const tile = await screen.findByTestId('video-tile-2024-05-01-0');
    // The list read ends after its first tiles are drawn.
    await act(() => settleUnawaited());
    fireEvent.press(tile);
    expect(screen.getByTestId('video-track-opening')).toBeTruthy();
    // This second tap must not create a player, which the count of one below confirms.
    fireEvent.press(screen.getByTestId('video-tile-2024-05-01-1'));
    // The camera says it is unavailable meanwhile, and a press on it does nothing.
    expect(screen.getByTestId('video-track-camera')).toBeDisabled();
    fireEvent.press(screen.getByTestId('video-track-camera'));
    expect(videoPlayersForTests.players()).toHaveLength(1);
    expect(imagePickerForTests.calls()).toEqual([]);
    // Wrapped in act so that the steps waiting on initialize, up to the opening of the page, have
    // run before the calls are compared.
    await act(async () => videoPlayersForTests.players()[0].finishInitialize(true));
    expect(calls).toEqual([`open ${video('2024-05-01%2018:07:45.123')}?sv=1&sig=abc`]);
    // The opening state ends when the player page closes, not when it appears, so the strip goes
    // and the camera returns only now.
    await act(async () => closeScreen());
    await waitFor(() => expect(screen.queryByTestId('video-track-opening')).toBeNull());
    expect(screen.getByTestId('video-track-camera')).toBeEnabled();
  });
});

describe('VideoScreen', () => {
  // The overlay host is rendered beside the screen because the confirmation dialog is drawn there.
  // The wait ends once the player has sent its first change, which is what clears loading.
  async function showPlayer(url: string) {
    const player = videoPlayers.create(url);
    await player.initialize();
    const onDeleted = jest.fn();
    const onClose = jest.fn();
    renderWithApp(
      <>
        <VideoScreen player={player} url={url} onDeleted={onDeleted} onClose={onClose} />
        <AppOverlayHost overlays={appOverlays} />
      </>,
    );
    await waitFor(() => expect(screen.queryByTestId('video-screen-loading')).toBeNull());
    // Hands back the double's entry for the player, whose calls list the tests inspect.
    return { player: videoPlayersForTests.players()[0], onDeleted, onClose };
  }

  async function deleteAndAnswer(answer: 'yes' | 'no') {
    fireEvent.press(screen.getByTestId('video-screen-more'));
    fireEvent.press(screen.getByTestId('video-screen-delete'));
    expect(await screen.findByText('Confirmation')).toBeTruthy();
    expect(screen.getByText('Are you sure, do you want to delete the video?')).toBeTruthy();
    fireEvent.press(screen.getByTestId(`video-delete-${answer}`));
  }

  it('plays at once, toggles playing and seeks along the bar', async () => {
    const { player } = await showPlayer(`${server.url}/blob/a.mp4?sig`);
    expect(player.calls).toContain('play');
    // While it plays the button offers a pause, not a stop.
    expect(screen.getByLabelText('Pause')).toBeTruthy();
    fireEvent.press(screen.getByTestId('video-play-pause'));
    expect(player.calls.at(-1)).toBe('pause');
    expect(screen.getByLabelText('Play')).toBeTruthy();
    const bar = screen.getByTestId('video-progress');
    // The test renderer does no layout, so the bar's width is given by hand. A touch at 50 of 200
    // is a quarter, and 2500 is a quarter of a 10000 ms video.
    fireEvent(bar, 'layout', { nativeEvent: { layout: { width: 200, height: 6, x: 0, y: 0 } } });
    fireEvent(bar, 'responderGrant', { nativeEvent: { locationX: 50 } });
    expect(player.calls.at(-1)).toBe('seekTo 2500');
  });

  it('deletes after "Delete", re-reads the list and closes with true', async () => {
    // Any status from 200 to 299 counts as success, and 202 checks that the rule is not limited to
    // 200.
    server.script('DELETE', '/blob/a.mp4', { status: 202, text: '' });
    const { onDeleted, onClose } = await showPlayer(`${server.url}/blob/a.mp4?sig`);
    await deleteAndAnswer('yes');
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    expect(onDeleted).toHaveBeenCalledTimes(1);
    expect(server.requestsTo('/blob/a.mp4', 'DELETE')).toHaveLength(1);
  });

  it('reports a refused deletion and stays; "No" sends nothing', async () => {
    server.script('DELETE', '/blob/b.mp4', { status: 403, text: 'AuthorizationFailure' });
    const { onDeleted, onClose } = await showPlayer(`${server.url}/blob/b.mp4?sig`);
    // "No" comes first on the same screen, so the run also shows that the menu and dialog work
    // again after a declined deletion.
    await deleteAndAnswer('no');
    expect(server.requestsTo('/blob/b.mp4', 'DELETE')).toHaveLength(0);
    await deleteAndAnswer('yes');
    await waitFor(() =>
      expect(appOverlays.snackBar?.text).toBe('Failed to delete the video. Please try again.'),
    );
    expect(appOverlays.snackBar?.backgroundColor).toBe(palette.plain.red);
    // A refusal must reach neither callback, since either would signal a deletion that did not
    // happen.
    expect([onDeleted.mock.calls.length, onClose.mock.calls.length]).toEqual([0, 0]);
  });
});
