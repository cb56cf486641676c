/*
 * Drives the full-screen picture pager through taps, scroll events and scripted gestures, with the
 * dialogs, image loading and gallery read back through their test helpers. The first group covers
 * the title, deletion, the paging lock while zoomed, empty lists and a failed load. The second
 * follows a gallery save from the button press to the snack bar, with the download scripted
 * through `savePorts`. The helpers and the overlay list are shared by all tests here, so they are
 * reset around each one.
 */
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { appOverlays } from '@/common/widget/app_overlays';
import { AppOverlayHost } from '@/common/widget/overlay_host';
import { dialogsForTests } from '@/platform/dialogs';
import { HttpTimeoutError, type HttpRequest, type StreamedResponse } from '@/platform/http';
import { networkImageForTests } from '@/platform/image_cache';
import { mediaGalleryForTests } from '@/platform/media_gallery';
import { inSafeArea } from '@/test/safe_area';
import { act, fireEvent, renderWithApp, screen, waitFor } from '@/test/utils';

import { ImageFullScreen } from './image_full_screen';
import * as pager from './image_full_screen_state';

/**
 * The query part carries a recognisable signature, so the failure tests can check that no piece of
 * it reaches the text on screen.
 */
const OWN =
  'http://127.0.0.1:10000/devstoreaccount1/user-data/u1/fitness-tracking-images/2024-03-05-08-15-00?sv=2024&sig=SECRET';

beforeEach(() => {
  dialogsForTests.reset();
  mediaGalleryForTests.reset();
  networkImageForTests.reset();
});
afterEach(() => {
  // The overlay list belongs to the module and not to one render: a dialog or snack bar left open
  // would still be listed in the next test. Emptying it updates a mounted host, hence `act`.
  act(() => appOverlays.reset());
  jest.restoreAllMocks();
});

/** A reply whose body comes once `gate` opens. */
function reply(
  status: number,
  body: Uint8Array,
  gate: Promise<void> = Promise.resolve(),
): StreamedResponse {
  return {
    status,
    headers: { 'content-length': String(body.length) },
    chunks: (async function* () {})(),
    bytes: (async function* () {
      // Status and headers are there at once and only the body waits, so a test can act while the
      // download is under way. With the default gate, already resolved, the body follows without a
      // pause.
      await gate;
      yield body;
    })(),
    cancel: () => undefined,
  };
}

/**
 * Opens on picture 0, which is owned and has a weight; picture 1 is neither, so one scroll reaches
 * the other case. `savePorts` is spread last, so a test's entries win over the defaults here. No
 * gallery is given, which leaves the screen's default one in use, the one `mediaGalleryForTests`
 * reads.
 */
function renderPager(savePorts: Partial<pager.PictureSavePorts> = {}, reload = jest.fn()) {
  renderWithApp(
    inSafeArea(
      <>
        <ImageFullScreen
          urls={[OWN, 'https://b.example/p2']}
          owned={[true, false]}
          dates={['2024-03-05', '2024-03-04']}
          weights={['72.5', 'Weight not available']}
          index={0}
          reload={reload}
          savePorts={{
            // Above the limit of 29, so the save goes ahead without asking for storage permission.
            apiLevel: async () => 34,
            // Months count from 0: this is 5 March 2024, 08:15:09, which becomes `05Mar2024081509`
            // in the file name.
            now: () => new Date(2024, 2, 5, 8, 15, 9),
            log: () => undefined,
            compression: { compressBytes: async () => null },
            ...savePorts,
          }}
        />
        <AppOverlayHost />
      </>,
    ),
  );
}

describe('ImageFullScreen', () => {
  it('asks before deleting, then deletes, reloads the page below and closes', async () => {
    // The spy keeps the deletion away from storage while the screen still awaits a result, so the
    // reload after it can be observed.
    const remove = jest.spyOn(pager, 'deletePicture').mockResolvedValue(true);
    const reload = jest.fn();
    renderPager({}, reload);
    expect(screen.getByTestId('image-full-title')).toHaveTextContent('2024-03-05 72.5 kg');
    fireEvent.press(screen.getByTestId('image-full-delete'));
    expect(dialogsForTests.open()[0]).toMatchObject({
      title: 'Confirmation',
      paragraphs: ['Are you sure you want to delete this picture?'],
    });
    expect(dialogsForTests.open()[0].buttons.map((b) => b.label)).toEqual(['Delete', 'Cancel']);
    // "Cancel" has to leave the picture alone and the button usable: the second press below must
    // open a fresh dialog.
    await act(() => dialogsForTests.tap('Cancel'));
    expect(remove).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('image-full-delete'));
    await act(() => dialogsForTests.tap('Delete'));
    // `true` is the `owned` entry of picture 0, passed on beside its address.
    expect(remove).toHaveBeenCalledWith(OWN, true);
    expect(reload).toHaveBeenCalled();
  });

  it('the title follows the pager: a day without weight shows its key alone', () => {
    renderPager();
    // A page is as wide as the window, 750 here, so an offset of 750 gives 750 / 750 = 1 and the
    // second picture becomes the current one.
    fireEvent.scroll(screen.getByTestId('image-full-pager'), {
      nativeEvent: {
        contentOffset: { x: 750, y: 0 },
        contentSize: { width: 1500, height: 1 },
        layoutMeasurement: { width: 750, height: 1 },
      },
    });
    // Anchored at both ends, so a trailing "Weight not available" or "kg" would fail the test.
    expect(screen.getByTestId('image-full-title')).toHaveTextContent(/^2024-03-04$/);
  });

  it('a zoomed picture holds the pager still until a double tap fits it again', async () => {
    renderPager();
    // A function and not a stored value, because the prop has to be read again after each redraw.
    const pagerScrolls = () => screen.getByTestId('image-full-pager').props.scrollEnabled;
    expect(pagerScrolls()).toBe(true);
    // The gestures tell the page from the UI thread, a microtask later here.
    await act(async () =>
      fireGestureHandler(getByGestureTestId('image-full-picture-0-pinch'), [
        { state: State.BEGAN, scale: 1 },
        { state: State.ACTIVE, scale: 1.5 },
        { state: State.ACTIVE, scale: 3 },
        { state: State.END, scale: 3 },
      ]),
    );
    expect(pagerScrolls()).toBe(false);
    await act(async () =>
      fireGestureHandler(getByGestureTestId('image-full-picture-0-double-tap'), [
        { state: State.BEGAN },
        { state: State.ACTIVE },
        { state: State.END },
      ]),
    );
    expect(pagerScrolls()).toBe(true);
  });

  it('opened without its lists (a reloaded web page) it shows no title and offers nothing to save', () => {
    renderWithApp(
      inSafeArea(
        <ImageFullScreen
          urls={[]}
          owned={[]}
          dates={[]}
          weights={[]}
          index={0}
          reload={() => undefined}
        />,
      ),
    );
    // Index 0 of an empty list gives no address, date or weight. The screen puts empty strings in
    // their place, which leaves the title empty and turns the download button off.
    expect(screen.getByTestId('image-full-title')).toHaveTextContent(/^$/);
    expect(screen.getByTestId('image-full-download')).toBeDisabled();
  });

  it('a picture that cannot be loaded shows the error placeholder', () => {
    // Set before rendering, so that the first load of the picture already fails.
    networkImageForTests.failAddress(OWN);
    renderPager();
    expect(screen.getByTestId('image-full-picture-0-error')).toBeOnTheScreen();
  });
});

describe('saving to the gallery', () => {
  it('"Cancel" closes only the dialog: the picture is still saved and "image saved" shown', async () => {
    // The promise runs its function at once, so `open` is assigned before anyone can call it; the
    // `!` tells TypeScript so.
    let open!: () => void;
    const gate = new Promise<void>((r) => (open = r));
    const asked: HttpRequest[] = [];
    // A null result means there is no re-encoded picture, and the save falls back to the
    // downloaded bytes. That is why the gallery is expected to hold exactly 1, 2, 3.
    const compress = jest.fn(async () => null);
    renderPager({
      http: {
        stream: async (req) => {
          asked.push(req);
          return reply(200, new Uint8Array([1, 2, 3]), gate);
        },
      },
      compression: { compressBytes: compress },
    });

    fireEvent.press(screen.getByTestId('image-full-download'));
    // Found by waiting, because the permission check is awaited before the dialog opens.
    const dialog = await screen.findByTestId('download-dialog');
    expect(dialog).toHaveTextContent(
      /Downloading\.\.\..*Please wait while the image is being downloaded\.\.\..*Cancel/,
    );
    // A tap outside leaves it open.
    fireEvent.press(screen.getByTestId('download-dialog-barrier'));
    expect(screen.getByTestId('download-dialog')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('download-dialog-cancel'));
    expect(screen.queryByTestId('download-dialog')).toBeNull();
    // The gate still holds the body back, so nothing can have reached the gallery yet.
    expect(mediaGalleryForTests.files()).toEqual([]);

    // Lets the same download finish after its dialog has gone: closing the dialog does not stop
    // the request.
    await act(async () => open());
    await waitFor(() =>
      expect(screen.getByTestId('image-full-snack-text')).toHaveTextContent('image saved'),
    );
    expect(asked).toEqual([
      expect.objectContaining({ url: OWN, timeoutMs: 120_000, idleTimeoutMs: 120_000 }),
    ]);
    expect(compress).toHaveBeenCalledWith(new Uint8Array([1, 2, 3]), { quality: 60 });
    expect(mediaGalleryForTests.files()).toEqual([
      expect.objectContaining({
        relativePath: 'Pictures/velorin/picture',
        fileName: 'Velorin_05Mar2024081509.png',
        bytes: new Uint8Array([1, 2, 3]),
      }),
    ]);
  });

  it('below Android 10 a refused storage permission shows "No Storage permission" and nothing more', async () => {
    const stream = jest.fn();
    renderPager({
      // One below the limit of 29, the highest level at which permission is still asked for.
      apiLevel: async () => 28,
      requestStoragePermission: async () => false,
      http: { stream },
    });
    fireEvent.press(screen.getByTestId('image-full-download'));
    await waitFor(() =>
      expect(screen.getByTestId('image-full-snack-text')).toHaveTextContent(
        'No Storage permission',
      ),
    );
    // The refusal ends the save before the progress dialog is opened and before a request is made.
    expect(screen.queryByTestId('download-dialog')).toBeNull();
    expect(stream).not.toHaveBeenCalled();
  });

  // Each row gives a scripted outcome of the request and the text expected for it. The body of the
  // 403 is not part of that text. In the last row the error itself names the full address, and the
  // message must keep it up to the `?` and drop the rest.
  it.each([
    [
      'a 403',
      async () => reply(403, new TextEncoder().encode('<Error>AuthenticationFailed</Error>')),
      'Failed to download image: Download failed with status: 403',
    ],
    [
      'a time-out',
      () => Promise.reject(new HttpTimeoutError(OWN, 120_000)),
      'Failed to download image: TimeoutException after 120000 ms',
    ],
    [
      'a failure naming the address',
      () => Promise.reject(new Error(`Network request failed: ${OWN}`)),
      'Failed to download image: Network request failed: http://127.0.0.1:10000/devstoreaccount1/user-data/u1/fitness-tracking-images/2024-03-05-08-15-00',
    ],
  ])('%s shows why, without the token, and saves nothing', async (_what, stream, message) => {
    renderPager({ http: { stream } });
    fireEvent.press(screen.getByTestId('image-full-download'));
    await waitFor(() =>
      expect(screen.getByTestId('image-full-snack-text')).toHaveTextContent(message),
    );
    expect(screen.getByTestId('image-full-snack-text')).not.toHaveTextContent(/sig=|SECRET/);
    // The dialog was opened before the request, so the failure path has to close it.
    expect(screen.queryByTestId('download-dialog')).toBeNull();
    expect(mediaGalleryForTests.files()).toEqual([]);
  });
});
