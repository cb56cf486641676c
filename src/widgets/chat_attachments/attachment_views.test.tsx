import { videoThumbnailsForTests } from '@/platform/video_thumbnails';
import { act, fireEvent, renderWithApp, screen } from '@/test/utils';

import { AttachmentTile, AttachmentTiles, ImageGridView } from './attachment_views';
import { PendingAttachments } from './chat_attachments';

afterEach(() => {
  videoThumbnailsForTests.reset();
  jest.useRealTimers();
});

// The deletion itself runs against the blob emulator in the plain tests; here it is held so
// the strip can be seen waiting for it.
const deletions: { url: string; settle: (ok: boolean) => void }[] = [];
// The rest of the helper stays real because chat_attachments reads both upload functions while it
// loads, to fill chatUploads. The array is touched only when a delete is called, not when the mock
// is set up.
jest.mock('@/helpers/azure_helper', () => ({
  ...jest.requireActual('@/helpers/azure_helper'),
  deleteFileFromAzure: (url: string) =>
    new Promise<void>((resolve, reject) => {
      deletions.push({ url, settle: (ok) => (ok ? resolve() : reject(new Error('offline'))) });
    }),
}));

describe('the pending strip', () => {
  beforeEach(() => {
    // Emptied in place because the mock holds this same array; deletions[0] is then the current
    // test's first delete.
    deletions.length = 0;
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  function pendingOf(urls: string[]): PendingAttachments {
    const a = new PendingAttachments('support');
    a.pending = urls;
    return a;
  }

  it('takes no space when nothing is pending', () => {
    renderWithApp(<ImageGridView attachments={pendingOf([])} />);
    expect(screen.queryByTestId('pending-attachments')).toBeNull();
  });

  it('is 100 high with one cell per attachment; the cross deletes, waits, then removes that one', async () => {
    const urls = ['a.jpg', 'b.mp4', 'c.jpg'].map((n) => `https://blob/${n}?sig=1`);
    const a = pendingOf(urls);
    renderWithApp(<ImageGridView attachments={a} />);
    expect(screen.getByTestId('pending-attachments')).toHaveStyle({ height: 100 });
    // The cell size is 0 until onLayout reports a width, and no native layout runs here, so the
    // test sends one.
    fireEvent(screen.getByTestId('pending-attachments'), 'layout', {
      nativeEvent: { layout: { width: 404, height: 100 } },
    });
    // Four square cells a row: (404 - 5 gaps of 4) / 4.
    expect(screen.getByTestId('pending-attachment-0')).toHaveStyle({ width: 96, height: 96 });

    fireEvent.press(screen.getByTestId('pending-attachment-remove-1'));
    expect(deletions.map((d) => d.url)).toEqual([urls[1]]);
    // remove() awaits the delete before it touches the list, so all three cells are still drawn.
    expect(screen.getByTestId('pending-attachment-2')).toBeTruthy();
    // The async act lets remove() continue after its await, filter the list and notify the strip
    // before the checks run.
    await act(async () => deletions[0]!.settle(true));
    expect(a.pending).toEqual([urls[0], urls[2]]);
    // Cells are numbered by position: c.jpg is still shown, but has moved from cell 2 to cell 1.
    expect(screen.queryByTestId('pending-attachment-2')).toBeNull();
  });

  it('keeps the entry when the delete cannot be sent', async () => {
    const a = pendingOf(['https://blob/a.jpg?sig=1']);
    renderWithApp(<ImageGridView attachments={a} />);
    fireEvent.press(screen.getByTestId('pending-attachment-remove-0'));
    await act(async () => deletions[0]!.settle(false));
    expect(a.pending).toHaveLength(1);
    expect(screen.getByTestId('pending-attachment-0')).toBeTruthy();
  });
});

describe('an attachment tile', () => {
  it('shows a picture with the placeholder while it loads, and an error icon when it fails', () => {
    renderWithApp(<AttachmentTile url="https://x/a.jpg?sig=1" onOpen={() => {}} />);
    expect(screen.getByTestId('attachment-tile')).toHaveStyle({ width: 70, height: 70 });
    expect(screen.getByTestId('attachment-placeholder')).toHaveStyle({
      backgroundColor: 'rgba(158, 158, 158, 0.3)',
    });
    fireEvent(screen.getByTestId('attachment-image'), 'load');
    expect(screen.queryByTestId('attachment-placeholder')).toBeNull();
    // An error counts even after a successful load: the state goes from loaded to failed, and the
    // icon replaces the picture altogether.
    fireEvent(screen.getByTestId('attachment-image'), 'error');
    expect(screen.getByTestId('attachment-error')).toBeTruthy();
    expect(screen.queryByTestId('attachment-image')).toBeNull();
  });

  it('shows a video as the placeholder until its thumbnail arrives, made anew for each tile', async () => {
    jest.useFakeTimers();
    videoThumbnailsForTests.answerWith('jpeg', { delayMs: 300 });
    const { unmount } = renderWithApp(
      <AttachmentTile url="https://x/v.MP4?sig=1" onOpen={() => {}} />,
    );
    expect(screen.getByTestId('attachment-placeholder')).toBeTruthy();
    // The async variant also runs promise callbacks, which the thumbnail needs to get from the
    // timer into the tile's state.
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(screen.getByTestId('attachment-thumbnail')).toBeTruthy();
    expect(screen.queryByTestId('attachment-placeholder')).toBeNull();
    unmount();

    // The failure becomes null in generateVideoThumbnail, so the tile keeps its placeholder and
    // nothing is thrown.
    videoThumbnailsForTests.answerWith('failure');
    renderWithApp(<AttachmentTile url="https://x/v.MP4?sig=1" onOpen={() => {}} />);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('attachment-placeholder')).toBeTruthy();
    // The same address was asked for twice, once per mount, which shows that no thumbnail is kept
    // between tiles.
    expect(videoThumbnailsForTests.calls()).toHaveLength(2);
  });

  it('opens its address when tapped; the tiles of a message stand in a row on the given side', () => {
    const onOpen = jest.fn();
    renderWithApp(
      <AttachmentTiles
        urls={['https://x/1.jpg', 'https://x/2.jpg']}
        onOpen={onOpen}
        align="right"
      />,
    );
    expect(screen.getByTestId('attachment-tiles')).toHaveStyle({
      flexDirection: 'row',
      justifyContent: 'flex-end',
    });
    // Pressing the second tile shows that a tile passes on its own address, not the first of the
    // message.
    fireEvent.press(screen.getAllByTestId('attachment-tile')[1]!);
    expect(onOpen).toHaveBeenCalledWith('https://x/2.jpg');
  });
});
