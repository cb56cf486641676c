import { copyFileSync, unlinkSync } from 'node:fs';
import { join } from 'node:path';

import { appOverlays } from '@/common/widget/app_overlays';
import { SAS_TOKEN_SECURE_KEY, storeUserInSharedPreference } from '@/helpers/helper_functions';
import { User } from '@/models/user';
import { env } from '@/platform/env';
import { imagePickerForTests } from '@/platform/image_picker';
import { preferences } from '@/platform/preferences';
import { secureStore } from '@/platform/secure_store';
import { videoThumbnailsForTests } from '@/platform/video_thumbnails';
import { useTempFolders } from '@/test/temp';

import {
  generateVideoThumbnail,
  isVideoUrl,
  PendingAttachments,
  type ChatKind,
} from './chat_attachments';
import { startAzurite, type AzuriteHandle } from '../../../dev/standins/azurite';

const temp = useTempFolders();
const FIXTURES = join(__dirname, '../../test/fixtures/media');
// 14:05:09 on 31 January 2025, local time.
const PICKED_AT = new Date(2025, 0, 31, 14, 5, 9);

let azurite: AzuriteHandle;
let userId = '';
let logs: string[];
/**
 * Not reset between tests: the rising number gives each test a fresh folder in the shared
 * container, so blobs left by earlier tests don't show up.
 */
let userCount = 0;

beforeAll(async () => {
  azurite = await startAzurite();
  // Has to follow the start, since the endpoint and account name come from the running emulator.
  env.configure({ blobEndpoint: azurite.blobEndpoint, storageAccountName: azurite.accountName });
});
afterAll(() => azurite.stop());
beforeEach(async () => {
  await preferences.clear();
  await secureStore.removeAll();
  imagePickerForTests.reset();
  userId = `user-${++userCount}`;
  // Must come after both stores are cleared, or the token the uploads need would be wiped again.
  await storeUserInSharedPreference(
    new User({ id: userId, jwtToken: 'jwt', sasToken: azurite.userDataSas() }),
  );
  logs = [];
  // Collects what the logger prints, one joined string per call, so a test can compare whole
  // messages.
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  });
});
afterEach(() => {
  appOverlays.reset();
  videoThumbnailsForTests.reset();
  jest.restoreAllMocks();
});

/** Copies fixtures into the temporary folder under the given names; gives their paths. */
function files(...names: string[]): string[] {
  // The content follows the name's ending, with the JPEG as fallback: "x.heic" and "z.gif" both
  // hold photo.jpg. That is enough here, because the code under test judges a file by its
  // extension alone.
  return names.map((name) => {
    const source =
      name.endsWith('.mp4') || name.endsWith('.MP4')
        ? 'clip.mp4'
        : name.toLowerCase().endsWith('.png')
          ? 'picture.png'
          : 'photo.jpg';
    const path = join(temp.root(), name);
    copyFileSync(join(FIXTURES, source), path);
    return path;
  });
}

async function blobNames(): Promise<string[]> {
  const names: string[] = [];
  const container = azurite.service.getContainerClient(azurite.userContainer);
  // The slash in the prefix matters: without it "user-1" would also list the blobs of "user-10".
  for await (const blob of container.listBlobsFlat({ prefix: `${userId}/` })) {
    // Cuts the user's folder and its slash, so "user-7/support-chat-files/x.jpg" becomes
    // "support-chat-files/x.jpg".
    names.push(blob.name.slice(userId.length + 1));
  }
  return names.sort();
}

const address = (path: string) => `${azurite.blobEndpoint}/user-data/${userId}/${path}`;

/**
 * The list is set directly, without a notification, and its addresses need not exist as blobs.
 */
function attachments(chat: ChatKind = 'support', pending: string[] = []): PendingAttachments {
  const a = new PendingAttachments(chat, { now: () => PICKED_AT });
  a.pending = pending;
  return a;
}

describe('picking and uploading', () => {
  // Each row adds up to 5, one above the limit of 4. Only the first breaks the limit by the pick
  // alone; the others break it together with what is already pending.
  it.each<[string, number, number]>([
    ['five files', 0, 5],
    ['two files while three are pending', 3, 2],
    ['any file while four are pending', 4, 1],
  ])('%s are refused with the red snack bar, none uploaded', async (_, pendingCount, pickCount) => {
    const pending = Array.from({ length: pendingCount }, (_, i) => `https://x/${i}.jpg`);
    const a = attachments('support', pending);
    imagePickerForTests.queueMultiplePick(
      files(...Array.from({ length: pickCount }, (_, i) => `p${i}.jpg`)),
    );

    await expect(a.pickAndUploadImages()).resolves.toEqual([]);

    // The limit is checked after the pick, so the picker opens once even when four files are
    // already pending.
    expect(imagePickerForTests.calls().filter((c) => c.method === 'pickMultipleMedia').length).toBe(
      1,
    );
    expect(appOverlays.snackBar).toMatchObject({
      text: 'You can only select up to 4 files.',
      backgroundColor: '#F44336',
      durationMs: 2000,
    });
    expect(a.pending).toEqual(pending);
    // The refusal returns from inside the try, after the flag was set; the finally block is what
    // clears it.
    expect(a.uploading).toBe(false);
    expect(await blobNames()).toEqual([]);
  });

  it.each<[ChatKind, string]>([
    ['support', 'support-chat-files'],
    ['trainer', 'trainer-chat-files'],
  ])(
    'the %s chat names the files by pick time and position, in order, into its folder',
    async (chat, folder) => {
      // One entry is already pending, so positions start at 1: the name uses the index in the pick
      // plus the number pending, 0 + 1 for the first file.
      const a = attachments(chat, ['https://x/first.jpg']);
      imagePickerForTests.queueMultiplePick(files('a.JPG', 'b.png', 'c.MP4'));

      const added = await a.pickAndUploadImages();

      const names = [
        `${folder}/2025-01-31-14-05-09-no1.jpg`,
        `${folder}/2025-01-31-14-05-09-no2.png`,
        `${folder}/2025-01-31-14-05-09-no3.mp4`,
      ];
      // blobNames sorts, and this matches the pick order because the names share one time and
      // differ first in their rising position.
      expect(await blobNames()).toEqual(names);
      expect(added.map((u) => u.split('?')[0])).toEqual(names.map(address));
      // The addresses keep the token, so the other side of the chat can open the files.
      const sas = (await secureStore.read(SAS_TOKEN_SECURE_KEY)) ?? '';
      for (const url of added) expect(url.split('?')[1]).toBe(sas);
      expect(a.pending).toEqual(['https://x/first.jpg', ...added]);
      expect(appOverlays.snackBar).toBeNull();
    },
  );

  it('skips a ".heic" file without a message, and drops a failed upload while the others still go', async () => {
    const a = attachments();
    // Positions come from the pick, not from what was uploaded: x.heic uses up 0 and gone.png 2,
    // so the stored names are no1 and no3.
    const [heic, good, broken, last] = files('x.heic', 'y.jpg', 'gone.png', 'z.gif');
    // The third file disappears before its upload, which then fails on its own.
    unlinkSync(broken!);
    imagePickerForTests.queueMultiplePick([heic!, good!, broken!, last!]);

    await a.pickAndUploadImages();

    expect(await blobNames()).toEqual([
      'support-chat-files/2025-01-31-14-05-09-no1.jpg',
      'support-chat-files/2025-01-31-14-05-09-no3.gif',
    ]);
    // Two entries show that the failed upload came back as null. Had it thrown, the catch would
    // have ended the loop and left the list empty.
    expect(a.pending).toHaveLength(2);
    expect(appOverlays.snackBar).toBeNull();
  });

  it('sets the uploading flag from the pick to the end of the uploads', async () => {
    const a = attachments();
    const seen: boolean[] = [];
    a.addListener(() => seen.push(a.uploading));
    imagePickerForTests.queueMultiplePick(files('one.jpg', 'two.jpg'));
    await a.pickAndUploadImages();
    // Two notifications in all: the new list has none of its own. It is assigned before the flag
    // is cleared, so listeners see it with the final false.
    expect(seen).toEqual([true, false]);
    expect(a.pending).toHaveLength(2);
  });

  it('a cancelled pick adds nothing; a failing picker is printed and adds nothing', async () => {
    const a = attachments();
    await expect(a.pickAndUploadImages()).resolves.toEqual([]);
    imagePickerForTests.queueMultipleFailure(new Error('no gallery access'));
    await expect(a.pickAndUploadImages()).resolves.toEqual([]);
    // Exactly one line: the cancelled pick before it printed nothing.
    expect(logs).toEqual(['Error picking and uploading media: no gallery access']);
    expect(a.pending).toEqual([]);
    expect(a.uploading).toBe(false);
  });
});

describe('removing a pending attachment', () => {
  it('deletes the blob, then removes that entry and keeps the others in order', async () => {
    const a = attachments();
    imagePickerForTests.queueMultiplePick(files('a.jpg', 'b.jpg', 'c.jpg'));
    const [first, second, third] = await a.pickAndUploadImages();

    await a.remove(1);

    expect(a.pending).toEqual([first, third]);
    // The remaining blobs keep their names after a removal; no2 does not become no1.
    expect(await blobNames()).toEqual([
      'support-chat-files/2025-01-31-14-05-09-no0.jpg',
      'support-chat-files/2025-01-31-14-05-09-no2.jpg',
    ]);
    expect(second).toBeDefined();
  });

  it('keeps the entry when the delete cannot be sent', async () => {
    // Relies on nothing listening on port 1 of this machine, so the request fails before any
    // answer and remove() takes its catch path.
    const a = attachments('trainer', ['http://127.0.0.1:1/devstoreaccount1/user-data/x.jpg?sig=1']);
    await a.remove(0);
    expect(a.pending).toHaveLength(1);
  });
});

describe('videos', () => {
  // The match is ".ext" anywhere in the address, which is why a folder named "a.avi.folder" makes
  // a picture count as a video, while "mp4.png" has no dot before "mp4" and does not.
  it.each<[string, boolean]>([
    ['https://x/a/clip.mp4?sig=1', true],
    ['https://x/a/CLIP.MP4', true],
    ['https://x/a/b.MoV', true],
    ['https://x/a.avi.folder/pic.jpg', true],
    ['https://x/a/pic.jpg', false],
    ['https://x/a/mp4.png', false],
  ])('%s is a video: %s', (url, video) => {
    expect(isVideoUrl(url)).toBe(video);
  });

  it('asks for frame 0 as a JPEG at most 200 wide, quality 25, each time', async () => {
    await generateVideoThumbnail('https://x/clip.mp4');
    videoThumbnailsForTests.answerWith('failure');
    await expect(generateVideoThumbnail('https://x/clip.mp4')).resolves.toBeNull();
    // The failed request is recorded too, and the repeated address is asked for again, so two
    // equal entries are expected.
    expect(videoThumbnailsForTests.calls()).toEqual([
      {
        videoUrl: 'https://x/clip.mp4',
        request: { timeMs: 0, format: 'jpeg', maxWidth: 200, quality: 25 },
      },
      {
        videoUrl: 'https://x/clip.mp4',
        request: { timeMs: 0, format: 'jpeg', maxWidth: 200, quality: 25 },
      },
    ]);
  });
});
