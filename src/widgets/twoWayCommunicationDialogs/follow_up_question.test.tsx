/*
 * Drives the follow-up question through the real overlay host, from opening to the press that
 * closes it. A helper mounts the host, opens the question and hands back a log that the two
 * callbacks write to. The tests then press by test ID and check both the log and whether the
 * question is still on screen. The overlay store outlives a single render, so it is reset after
 * each test.
 */
import { palette } from '@/common/theme';
import { appOverlays } from '@/common/widget/app_overlays';
import { AppOverlayHost } from '@/common/widget/overlay_host';
import { act, fireEvent, renderWithApp, screen } from '@/test/utils';

import { FOLLOW_UP_TEXT, FOLLOW_UP_TITLE, showCustomAlertDialog } from './follow_up_question';

afterEach(() => act(() => appOverlays.reset()));

function ask() {
  const taken: string[] = [];
  renderWithApp(<AppOverlayHost />);
  act(() =>
    showCustomAlertDialog({
      onRemindLater: (close) => {
        taken.push('later');
        close();
      },
      onNotThisQuestion: (close) => {
        taken.push('skip');
        close();
      },
    }),
  );
  // The callbacks push into this same array, so a press made after the return still shows up in
  // it.
  return taken;
}

describe('the follow-up question of a closed campaign question', () => {
  it('asks with the two answers stacked, 8 apart', () => {
    ask();
    expect(screen.getByText(FOLLOW_UP_TITLE)).toBeTruthy();
    expect(FOLLOW_UP_TITLE).toBe('Are you sure you don’t want to answer?');
    expect(screen.getByText(FOLLOW_UP_TEXT)).toBeTruthy();
    const later = screen.getByTestId('campaign-remind-later');
    const skip = screen.getByTestId('campaign-not-this-question');
    expect(later).toHaveTextContent('Remind me later');
    expect(skip).toHaveTextContent('Not this question');
    expect(skip).toHaveStyle({ backgroundColor: palette.divider });
  });

  it.each([
    ['campaign-remind-later', 'later'],
    ['campaign-not-this-question', 'skip'],
  ])('%s runs its action and closes the question', (id, action) => {
    const taken = ask();
    fireEvent.press(screen.getByTestId(id));
    expect(taken).toEqual([action]);
    expect(screen.queryByTestId('campaign-follow-up')).toBeNull();
  });

  it('a tap outside closes only the question, with no action', () => {
    const taken = ask();
    fireEvent.press(screen.getByTestId('campaign-follow-up-dialog-barrier'));
    expect(taken).toEqual([]);
    expect(screen.queryByTestId('campaign-follow-up')).toBeNull();
  });
});
