/*
 * Exercises the viewers behind a tapped attachment: the support chat's two dialogs, the coach
 * chat's full pages and the choice between them. Dialogs are drawn by an AppOverlayHost that the
 * test renders first, while pages are rendered directly with their close callback. Fake players
 * record the calls they get and let a test hold, fail or finish loading. With fake timers, the
 * tests can check the last millisecond before a timeout and the timeout itself.
 */
import { palette } from '@/common/theme';
import { appOverlays } from '@/common/widget/app_overlays';
import { AppOverlayHost } from '@/common/widget/overlay_host';
import { navigatorKey, type PageTarget } from '@/helpers/page_table';
import { videoPlayersForTests } from '@/platform/video_player';
import { FullScreenImage } from '@/screens/trainer_chat';
import { VideoPlayerScreen } from '@/screens/trainer_chat/video_player_screen';
import { act, fireEvent, renderWithApp, screen } from '@/test/utils';

import { openAttachment } from './chat_viewers';
import { showSupportImageDialog } from './support_image_dialog';
import { showVideoPlayerDialog } from './video_player_dialog';

/**
 * The extension stands before a query string, so the choice of viewer has to recognise a video
 * with the query present.
 */
const VIDEO = 'https://blob/user/trainer-chat-files/clip.mp4?sig=1';

beforeEach(() => {
  jest.useFakeTimers();
  videoPlayersForTests.reset();
});
afterEach(() => {
  // Wrapped in act because the reset can update an overlay host that is still mounted.
  act(() => appOverlays.reset());
  jest.useRealTimers();
});

/**
 * The async variant also lets pending promises settle, so wait(0) is enough for a player's
 * initialize to finish.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * The newest player, looked up at each call because the component under test creates it on mount.
 */
const player = () => videoPlayersForTests.players().at(-1)!;

describe('the support image dialog', () => {
  it('shows the picture at 350 by 600 with a spinner until it loads; the button or a tap outside closes it', async () => {
    renderWithApp(<AppOverlayHost />);
    // The exclamation mark is needed because TypeScript can't see that the callback below assigns
    // it.
    let closed!: Promise<void>;
    act(() => {
      closed = showSupportImageDialog('https://blob/a.jpg?sig=1');
    });
    expect(screen.getByTestId('image-dialog-image')).toHaveStyle({ width: 350, height: 600 });
    expect(screen.getByTestId('image-dialog-spinner')).toBeTruthy();
    // No real picture is fetched here; firing the event runs the onLoad handler that removes the
    // spinner.
    fireEvent(screen.getByTestId('image-dialog-image'), 'load');
    expect(screen.queryByTestId('image-dialog-spinner')).toBeNull();
    fireEvent.press(screen.getByTestId('image-dialog-close'));
    // Waiting here also proves that the promise given to the caller settles once the dialog
    // closes.
    await act(() => closed);
    expect(screen.queryByTestId('image-dialog')).toBeNull();

    // Opened a second time to check the other way out, a press on the barrier around the dialog.
    act(() => {
      void showSupportImageDialog('https://blob/a.jpg?sig=1');
    });
    fireEvent.press(screen.getByTestId('image-dialog-barrier'));
    expect(screen.queryByTestId('image-dialog')).toBeNull();
  });
});

describe('VideoPlayerDialog', () => {
  it('shows a spinner while loading, then the play overlay, which starts playback and goes for good', async () => {
    // Must come before the dialog opens, since the player is created on its first render; the load
    // then stays pending until finishInitialize.
    videoPlayersForTests.scriptNext({ initialize: 'hold' });
    renderWithApp(<AppOverlayHost />);
    act(() => {
      void showVideoPlayerDialog(VIDEO);
    });
    expect(screen.getByTestId('video-dialog-box')).toHaveStyle({ width: 350, height: 600 });
    expect(screen.getByTestId('video-dialog-spinner')).toBeTruthy();
    await act(async () => player().finishInitialize(true));
    expect(screen.queryByTestId('video-dialog-spinner')).toBeNull();
    expect(screen.getByTestId('video-dialog-video')).toBeTruthy();
    // Loading alone must not start playback; play is added only by the tap on the overlay.
    expect(player().calls).toEqual(['initialize']);

    fireEvent.press(screen.getByTestId('video-dialog-overlay'));
    expect(player().calls).toEqual(['initialize', 'play']);
    expect(screen.queryByTestId('video-dialog-overlay')).toBeNull();

    fireEvent.press(screen.getByTestId('video-dialog-close'));
    expect(screen.queryByTestId('video-dialog')).toBeNull();
    // The release comes from the effect cleanup when the dialog unmounts, not from the button
    // itself.
    expect(player().released).toBe(true);
  });

  it('shows "Failed to load video" for 4 seconds when the video cannot be loaded', async () => {
    videoPlayersForTests.scriptNext({ initialize: 'fail' });
    renderWithApp(<AppOverlayHost />);
    act(() => {
      void showVideoPlayerDialog(VIDEO);
    });
    // No time needs to pass: this only lets the rejected initialize reach its handler.
    await wait(0);
    expect(screen.queryByTestId('video-dialog-spinner')).toBeNull();
    expect(screen.queryByTestId('video-dialog-overlay')).toBeNull();
    expect(screen.getByTestId('snack-bar-text')).toHaveTextContent('Failed to load video');
    // Together with the next wait this brackets the 4000 ms: still shown at 3999, gone at 4000.
    await wait(3999);
    expect(screen.getByTestId('snack-bar')).toBeTruthy();
    await wait(1);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    // A tap outside closes it and frees the player.
    fireEvent.press(screen.getByTestId('video-dialog-barrier'));
    expect(player().released).toBe(true);
  });
});

describe('VideoPlayerScreen', () => {
  it('hides its controls after 5 seconds; a tap on the video shows them again for 5 seconds or hides them at once', async () => {
    renderWithApp(<VideoPlayerScreen url={VIDEO} onClose={() => {}} />);
    await wait(0);
    expect(screen.getByTestId('icon-play')).toBeTruthy();
    // Runs out the timer begun at start. The seek bar is not tied to that timer, so it stays.
    await wait(5000);
    expect(screen.queryByTestId('video-player-play-pause')).toBeNull();
    expect(screen.getByTestId('video-progress')).toBeTruthy();

    // Showing the controls starts a full new 5 seconds, hence still visible after 4999 and gone
    // one millisecond later.
    fireEvent.press(screen.getByTestId('video-player-area'));
    expect(screen.getByTestId('video-player-play-pause')).toBeTruthy();
    await wait(4999);
    expect(screen.getByTestId('video-player-play-pause')).toBeTruthy();
    await wait(1);
    expect(screen.queryByTestId('video-player-play-pause')).toBeNull();

    // The first tap shows the controls and the second hides them without waiting for the timer.
    fireEvent.press(screen.getByTestId('video-player-area'));
    fireEvent.press(screen.getByTestId('video-player-area'));
    expect(screen.queryByTestId('video-player-play-pause')).toBeNull();
    // The video never starts by itself.
    expect(player().calls).toEqual(['initialize']);
  });

  it('play and pause switch the icon and restart the timer', async () => {
    renderWithApp(<VideoPlayerScreen url={VIDEO} onClose={() => {}} />);
    await wait(3000);
    fireEvent.press(screen.getByTestId('video-player-play-pause'));
    expect(screen.getByTestId('icon-pause')).toBeTruthy();
    // This is 7000 ms after the start. The first timer would have ended at 5000, so the controls
    // are still there only because play restarted it.
    await wait(4000);
    fireEvent.press(screen.getByTestId('video-player-play-pause'));
    expect(screen.getByTestId('icon-play')).toBeTruthy();
    // Pausing at 7000 moves the end to 12000; this stops at 11999.
    await wait(4999);
    expect(screen.getByTestId('video-player-play-pause')).toBeTruthy();
    await wait(1);
    expect(screen.queryByTestId('video-player-play-pause')).toBeNull();
    expect(player().calls).toEqual(['initialize', 'play', 'pause']);
  });

  it('shows a spinner until initialised, the played and loaded parts on the seek bar, and seeks where it is touched', async () => {
    videoPlayersForTests.scriptNext({ initialize: 'hold', durationMs: 20_000 });
    renderWithApp(<VideoPlayerScreen url={VIDEO} onClose={() => {}} />);
    expect(screen.getByTestId('video-player-spinner')).toBeTruthy();
    await act(async () => player().finishInitialize(true));
    expect(screen.queryByTestId('video-player-spinner')).toBeNull();
    // Against the 20,000 ms duration, 5000 played is 25% and 10,000 buffered is 50%.
    act(() => player().setProgress({ positionMs: 5000, bufferedMs: 10_000 }));
    expect(screen.getByTestId('video-progress-played')).toHaveStyle({ width: '25%' });
    expect(screen.getByTestId('video-progress-buffered')).toHaveStyle({ width: '50%' });
    const bar = screen.getByTestId('video-progress');
    // The test renderer computes no layout, so the bar has to be told its width before a touch can
    // be turned into a time.
    fireEvent(bar, 'layout', { nativeEvent: { layout: { width: 200, height: 6 } } });
    // 150 of 200 is three quarters of the bar, and three quarters of 20,000 ms is 15000.
    fireEvent(bar, 'responderGrant', { nativeEvent: { locationX: 150 } });
    expect(player().calls).toContain('seekTo 15000');
  });

  it('leaves the video area empty when initialising fails, and frees player and timer on close', async () => {
    videoPlayersForTests.scriptNext({ initialize: 'fail' });
    const onClose = jest.fn();
    const { unmount } = renderWithApp(<VideoPlayerScreen url={VIDEO} onClose={onClose} />);
    await wait(0);
    // A failed load also counts as initialised, so the spinner goes, but no video surface takes
    // its place.
    expect(screen.queryByTestId('video-player-spinner')).toBeNull();
    expect(screen.queryByTestId('video-player-video')).toBeNull();
    fireEvent.press(screen.getByTestId('video-player-back'));
    expect(onClose).toHaveBeenCalled();
    // The back button only reached a mock, so the page is still mounted until this call, which
    // runs its cleanup.
    unmount();
    expect(player().released).toBe(true);
    // No fake time has passed, so the 5-second controls timer was still pending and closing had to
    // clear it.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('FullScreenImage', () => {
  it('shows the picture on black, scaled down to fit, with a white cross that closes the page', () => {
    const onClose = jest.fn();
    renderWithApp(<FullScreenImage uri="https://blob/a.jpg?sig=1" onClose={onClose} />);
    expect(screen.getByTestId('full-screen-image')).toHaveStyle({ backgroundColor: palette.text });
    // In React Native this mode shrinks a picture that is too large but does not enlarge a small
    // one.
    expect(screen.getByTestId('full-screen-image-picture').props.resizeMode).toBe('center');
    fireEvent.press(screen.getByTestId('full-screen-image-close'));
    expect(onClose).toHaveBeenCalled();
  });
});

describe('the viewer a tapped attachment opens', () => {
  // The navigator reference is shared by the module, so a fake left in place would reach later
  // tests.
  afterEach(() => {
    navigatorKey.current = null;
  });

  it('is a dialog in the support chat and a full page in the coach chat, by the address', async () => {
    renderWithApp(<AppOverlayHost />);
    // The upper-case extension still has to lead to the picture viewer.
    act(() => openAttachment('support', 'https://blob/a.JPG?sig=1'));
    expect(screen.getByTestId('image-dialog')).toBeTruthy();
    // Removes the picture dialog first, so that the next check starts with no dialog open.
    act(() => appOverlays.reset());
    // The async act lets the new player's initialize settle, keeping the resulting state update
    // inside it.
    await act(async () => openAttachment('support', VIDEO));
    expect(screen.getByTestId('video-dialog')).toBeTruthy();

    const pushed: PageTarget[] = [];
    // Records the page targets instead of navigating. They are read below without waiting, so
    // openPage must push synchronously.
    navigatorKey.current = { push: (t) => pushed.push(t), replace: () => {}, back: () => {} };
    openAttachment('trainer', 'https://blob/a.png?sig=1');
    openAttachment('trainer', VIDEO);
    expect(pushed.map((t) => [t.page, t.values.url])).toEqual([
      ['trainer_chat_image', 'https://blob/a.png?sig=1'],
      ['trainer_chat_video', VIDEO],
    ]);
    // The address with its token stays out of the page's web address.
    for (const t of pushed) expect(JSON.stringify(t.href)).not.toContain('sig=1');
  });
});
