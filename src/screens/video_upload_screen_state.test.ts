import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { deleteFileFromAzure } from '@/helpers/azure_helper';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { userFolderUrl } from '@/helpers/storage_endpoints';
import { User } from '@/models/user';
import { env } from '@/platform/env';
import { ffmpeg } from '@/platform/ffmpeg';
import { imagePickerForTests } from '@/platform/image_picker';
import type { VideoPlayer } from '@/platform/video_player';
import { useTempFolders } from '@/test/temp';

import {
  _groupVideosByDate,
  compressionArgs,
  gridHeight,
  MAX_VIDEO_SECONDS,
  ownVideoAddresses,
  probedSeconds,
  roundHalfAwayFromZero,
  VIDEO_TOO_LONG,
  videoFileName,
  VideoTrackState,
  type VideoTrackArgs,
  type VideoTrackLinks,
} from './video_upload_screen_state';
import { startAzurite, type AzuriteHandle } from '../../dev/standins/azurite';
import { startStandin, type Standin } from '../../dev/standins/standin_server';

const temp = useTempFolders();
/**
 * The ids differ so that a swap would show: blob paths carry the workout first, as in "7/12/".
 */
const ARGS: VideoTrackArgs = {
  workoutName: 'Legs',
  exerciseName: 'Squat',
  exerciseId: 12,
  workoutId: 7,
  alreadyTrackedToday: true,
  videoLink: null,
};

let azurite: AzuriteHandle;
let server: Standin;
let userId = '';
/**
 * Filled by the console.log spy set in beforeEach, one joined text per call, so tests can search
 * it by prefix.
 */
let logs: string[] = [];

/** A few seconds of a test pattern made by ffmpeg itself. */
function makeVideo(name: string, seconds: number, size = '160x120', rate = 10): string {
  const path = join(temp.root(), name);
  // The arguments go as an array without a shell, so blanks and quotes in a file name reach ffmpeg
  // unchanged. The call blocks, so the clip is complete when the path is returned.
  execFileSync('ffmpeg', [
    '-hide_banner',
    '-loglevel',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-i',
    `testsrc=duration=${seconds}:size=${size}:rate=${rate}`,
    '-pix_fmt',
    'yuv420p',
    path,
  ]);
  return path;
}

beforeAll(async () => {
  azurite = await startAzurite();
  server = await startStandin({
    blobEndpoint: azurite.blobEndpoint,
    sasToken: () => azurite.userDataSas(),
  });
  env.configure({
    apiBaseUrl: server.apiBaseUrl,
    blobEndpoint: azurite.blobEndpoint,
    storageAccountName: azurite.accountName,
  });
});
afterAll(async () => {
  await Promise.all([azurite.stop(), server.close()]);
});

/**
 * Gives each test its own account (lifter1, lifter2 and so on). The blob store lives through the
 * whole run, so expectations of an empty list rely on blobs of earlier tests lying under another
 * user's folder.
 */
let n = 0;
beforeEach(async () => {
  n += 1;
  const account = server.accounts.seed({ email: `lifter${n}@example.com` });
  userId = account.id;
  await storeUserInSharedPreference(
    new User({
      id: account.id,
      email: account.email,
      jwtToken: account.jwtToken,
      sasToken: account.sasToken,
    }),
  );
  imagePickerForTests.reset();
  created = [];
  released = 0;
  // Emptied in place because it is a const; a step left over from one test would otherwise be
  // taken by the next test's first player.
  script.length = 0;
  logs = [];
  jest
    .spyOn(console, 'log')
    .mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
});
afterEach(() => jest.restoreAllMocks());

/**
 * Assigned by the beforeEach above, which is fine because hooks run only after the module has been
 * evaluated.
 */
let created: string[] = [];
let released = 0;
const script: (() => Promise<void>)[] = [];
/** A player whose preparation does what the test queued (succeeds without). */
function player(url: string): VideoPlayer {
  created.push(url);
  // The step is taken when the player is created, not when it is initialized, so steps match
  // players in order of creation.
  const initialize = script.shift() ?? (() => Promise.resolve());
  return {
    url,
    initialize,
    play: () => undefined,
    pause: () => undefined,
    seekTo: () => undefined,
    getState: () => ({
      status: 'ready',
      playing: false,
      positionMs: 0,
      durationMs: 0,
      bufferedMs: 0,
      aspectRatio: 1,
    }),
    subscribe: () => () => undefined,
    release: () => void (released += 1),
  };
}

/**
 * The arrays returned are the ones the callbacks push into, so a test can read them after later
 * calls.
 */
function links() {
  const snackBars: string[] = [];
  const opened: string[] = [];
  const l: VideoTrackLinks = {
    createPlayer: (url) => player(url),
    // Resolves at once, as if the player page closed immediately, which lets openVideo go on and
    // clear its flag.
    openVideoScreen: async ({ url }) => void opened.push(url),
    replaceWithTracker: () => undefined,
    showRedSnackBar: (text) => void snackBars.push(text),
  };
  return { l, snackBars, opened };
}

describe('listing and grouping', () => {
  // A function, because describe bodies run before beforeEach has set userId.
  const folder = () => userFolderUrl(userId, 'fitness-tracking-videos/');

  it('groups by the date of the file name and keeps the grid height', () => {
    const a = `${folder()}7/12/2024-05-01%2018:07:45.123456`;
    const b = `${folder()}7/12/2024-05-01%2007:02:11.500`;
    const c = `${folder()}7/12/2024-05-03%2009:00:00.000`;
    // The input is mixed on purpose: groups follow their first address, and inside a group a stays
    // ahead of b although b has the earlier time. The name is cut at the first "%", so
    // "2024-05-01%2018:07:45" falls under 2024-05-01.
    expect(_groupVideosByDate([a, c, b])).toEqual([
      { name: '2024-05-01', videos: [a, b] },
      { name: '2024-05-03', videos: [c] },
    ]);
    // Four tiles need two rows: 2 * 120 + 1 * 10 = 250. Three fit in one row of 120, and zero is
    // handled apart, as the formula would give -10.
    expect([gridHeight(4), gridHeight(3), gridHeight(0)]).toEqual([250, 120, 0]);
  });

  it('keeps only texts inside the user folder, so the token goes nowhere else', () => {
    const own = `${folder()}7/12/2024-05-01%2018:07:45.123`;
    expect(
      ownVideoAddresses(
        [
          own,
          3,
          null,
          'https://elsewhere.example/x.mp4',
          `${folder()}../../other/x.mp4`,
          `${own}?sig=x`,
        ],
        userId,
      ),
    ).toEqual([own]);
    // Five entries are dropped but three are logged: the number and null are refused by the type
    // check, which returns before the log line.
    expect(logs.filter((l) => l.startsWith('Dropping a video address'))).toHaveLength(3);
  });

  it('asks with the encoded query values and the cookie, and keeps the list on another status', async () => {
    const own = `${folder()}7/12/2024-05-01%2018:07:45.123`;
    server.script('GET', '/api/getVideosForUser', { json: [own, 42, null] });
    const state = new VideoTrackState({ ...ARGS, workoutId: 7 }, links().l);
    await state.intialize();
    expect(state.videos).toEqual([own]);
    const [req] = server.requestsTo('/api/getVideosForUser', 'GET');
    expect(req.query).toEqual({ user_id: userId, workoutId: '7', exerciseId: '12' });
    expect(req.headers.cookie).toBe(server.accounts.byId(userId)?.jwtToken);

    // The failing reply carries an empty array, so the old list survives only if the body is
    // ignored on this status.
    server.script('GET', '/api/getVideosForUser', { status: 500, json: [] });
    await state._fetchVideos();
    expect([state.videos, state.busy]).toEqual([[own], false]);
  });
});

describe('recording and upload', () => {
  // The duration is rounded before it is compared: 120.4 becomes 120 and passes, 120.5 becomes 121
  // and does not.
  it.each([
    [120.4, true],
    [120.5, false],
    [121, false],
  ])('a duration of %p s passes: %p', (seconds, passes) => {
    expect(roundHalfAwayFromZero(seconds) <= MAX_VIDEO_SECONDS).toBe(passes);
  });

  it.each([
    ['no format', {}],
    ['no duration', { format: {} }],
    ['a duration that is not a number', { format: { duration: 'N/A' } }],
  ])('a probe with %s is an error', (_name, info) => {
    expect(() => probedSeconds(info)).toThrow();
  });

  it('compresses with the real ffmpeg, uploads to the user folder and lists it', async () => {
    const input = makeVideo('clip with blanks and "quotes".mp4', 3);
    imagePickerForTests.queueVideo(input);
    // Months count from zero, so 4 is May. The fixed clock makes the blob name predictable.
    const now = new Date(2024, 4, 1, 18, 7, 45, 123);
    const { l } = links();
    const state = new VideoTrackState(ARGS, l, () => now);
    await state.intialize();
    expect(state.videos).toEqual([]);
    await state._pickVideo();

    const name = `${userId}/fitness-tracking-videos/7/12/2024-05-01 18:07:45.123`;
    // getProperties rejects when the blob does not exist, so this also proves that the upload
    // happened.
    const props = await azurite.service
      .getContainerClient('user-data')
      .getBlobClient(name)
      .getProperties();
    expect(props.contentType).toBe('video/mp4');
    const blob = await azurite.readBlob('user-data', name);
    expect(blob?.length).toBe(props.contentLength);
    expect(state.videos).toHaveLength(1);
    expect(state.groups.map((g) => g.name)).toEqual(['2024-05-01']);
    expect(state.busy).toBe(false);

    // The pipeline's own output is an MPEG-4 video that probes, re-encoded with mpeg4.
    const outputs = readdirSync(join(temp.root(), 'tmp')).filter((f) =>
      f.startsWith('compressed_video_'),
    );
    // The compressed file is still in the temporary folder after the upload, which lets the test
    // probe it.
    expect(outputs).toHaveLength(1);
    const info = await ffmpeg.probe(join(temp.root(), 'tmp', outputs[0]));
    expect(String(info?.format?.format_name)).toContain('mp4');
    expect(JSON.stringify(info?.streams)).toContain('"codec_name":"mpeg4"');
    // With zero digits the tolerance is half a second, which leaves room for container rounding.
    expect(probedSeconds(info)).toBeCloseTo(3, 0);
    expect(compressionArgs('in', 'out')).toEqual([
      '-y',
      '-i',
      'in',
      '-vcodec',
      'mpeg4',
      '-b:v',
      '100k',
      'out',
    ]);
    expect(videoFileName(now)).toBe('2024-05-01 18:07:45.123');

    // Deleting with the token answers 202; the list reads empty again.
    expect(await deleteFileFromAzure(state.withToken(state.videos[0]))).toBe(202);
    await state._fetchVideos();
    expect(state.videos).toEqual([]);
  });

  it('refuses a video over two minutes with the red snack bar and uploads nothing', async () => {
    // One second over the limit; 32x32 at one frame per second means just 121 frames to encode.
    imagePickerForTests.queueVideo(makeVideo('long.mp4', 121, '32x32', 1));
    const { l, snackBars } = links();
    const state = new VideoTrackState(ARGS, l);
    await state.intialize();
    await state._pickVideo();
    expect(snackBars).toEqual([VIDEO_TOO_LONG]);
    expect(state.busy).toBe(false);
    const listed = azurite.service
      .getContainerClient('user-data')
      .listBlobsFlat({ prefix: `${userId}/` });
    const names: string[] = [];
    for await (const b of listed) names.push(b.name);
    expect(names).toEqual([]);
  });

  it('ends a probe failure as an error, and a cancelled camera without the indicator', async () => {
    const state = new VideoTrackState(ARGS, links().l);
    await state.intialize();
    imagePickerForTests.queueVideo(null);
    await state._pickVideo();
    // A cancelled recording returns before the probe and before busy is set, so neither a log line
    // nor the indicator appears.
    expect([state.busy, logs.some((l) => l.startsWith('error: '))]).toEqual([false, false]);

    // No duration can be read from a missing file, so the error ends in the catch of _pickVideo as
    // a single log line.
    imagePickerForTests.queueVideo(join(temp.root(), 'not-there.mp4'));
    await state._pickVideo();
    expect(logs.filter((l) => l.startsWith('error: '))).toHaveLength(1);
    expect(state.busy).toBe(false);
  });

  it('logs when the uploaded video cannot be found', async () => {
    imagePickerForTests.queueVideo(makeVideo('short.mp4', 1));
    // Must be stored before intialize, which copies the token into the state. With read permission
    // alone the upload cannot write, and the later existence check answers false.
    await storeUserInSharedPreference(
      new User({
        id: userId,
        jwtToken: server.accounts.byId(userId)?.jwtToken,
        sasToken: azurite.userDataSas('r'),
      }),
    );
    const state = new VideoTrackState(ARGS, links().l);
    await state.intialize();
    // intialize has already asked for the list once; clearing leaves only requests made by
    // _pickVideo, which fetches again only after a confirmed upload.
    server.clearRequests();
    await state._pickVideo();
    expect(logs).toContain('Error uploading the video to Azure.');
    expect(server.requestsTo('/api/getVideosForUser')).toHaveLength(0);
  });
});

describe('opening a video', () => {
  it('blocks a second tap while the first prepares, and gives the flag back after a failure', async () => {
    const { l, opened } = links();
    const state = new VideoTrackState(ARGS, l);
    // Loads the token that withToken appends, without fetching a list.
    await state._retrieveUserDetails();
    let finish: (ok: boolean) => void = () => undefined;
    // The promise executor runs as soon as initialize is called, and openVideo calls it before its
    // first await, so finish is set by the time openVideo hands back its promise.
    script.push(
      () => new Promise<void>((res, rej) => (finish = (ok) => (ok ? res() : rej(new Error('no'))))),
    );
    // Not awaited: the flag is already up when the call returns, so the second tap ends without
    // creating a player.
    const first = state.openVideo('https://blob/x');
    await state.openVideo('https://blob/y');
    expect(created).toEqual([state.withToken('https://blob/x')]);
    finish(true);
    await first;
    expect(opened).toEqual([state.withToken('https://blob/x')]);
    expect(state.opening).toBe(false);

    script.push(() => Promise.reject(new Error('cannot prepare')));
    await state.openVideo('https://blob/z');
    // opened stays at 1 from the first video, and the one release belongs to the player that
    // failed to prepare.
    expect([state.opening, opened.length, released]).toEqual([false, 1, 1]);
    expect(logs).toContain('The video cannot be played: cannot prepare');
  });
});
