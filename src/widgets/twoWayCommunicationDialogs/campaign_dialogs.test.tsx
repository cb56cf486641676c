/*
 * Tests the rating, poll and free-text campaign dialogs, and the link handling they share, through
 * the real overlay host. A helper for each dialog fills in default options, records what is
 * submitted and lets a test override single fields. All three go through `open`, which mounts the
 * host, shows the dialog and tracks whether its promise has resolved. A refused Submit must leave
 * the dialog open with an error text, while an accepted one hands over the answer and resolves the
 * promise.
 */
import { palette } from '@/common/theme';
import { appOverlays } from '@/common/widget/app_overlays';
import { AppOverlayHost } from '@/common/widget/overlay_host';
import { linksForTests } from '@/platform/links';
import { act, fireEvent, renderWithApp, screen } from '@/test/utils';

import { linkRuns, openCampaignLink } from './dialog_frame';
import type {
  PollDialogOptions,
  RatingDialogOptions,
  TextDialogOptions,
} from './models/campaign_dialog_types';
import { Options } from './models/multiple_choice_model';
import { POLL_ERROR, showPollDialog } from './poll_dialog_component/poll_dialog';
import { RATING_ERROR, showRatingDialog } from './start_dialog/rating_dialog';
import { TEXT_ERROR, textBasedIntractionDialog } from './text_based_dialog/text_based_interaction';

// The overlays and recorded link calls are shared by the whole module, so a dialog left open would
// otherwise show up in the next test. The reset can redraw a mounted host and so runs inside
// `act`.
afterEach(() => {
  act(() => appOverlays.reset());
  linksForTests.reset();
});

/**
 * Mounts the host before showing the dialog, since the host is what draws it. The promise is not
 * awaited here, because it resolves only once the dialog is finished.
 */
function open<T>(show: (o: T) => Promise<void>, options: T) {
  renderWithApp(<AppOverlayHost />);
  let done = false;
  act(() => {
    void show(options).then(() => {
      done = true;
    });
  });
  // A function, because the flag changes after this returns; a plain value would stay false.
  return { isDone: () => done };
}

const noClose = () => {};

/**
 * `over` is spread last in the options, so a test can replace any default, including the
 * callbacks.
 */
function rating(over: Partial<RatingDialogOptions> = {}) {
  const submitted: [string, number][] = [];
  const options: RatingDialogOptions = {
    title: 'How do you like it?',
    body: null,
    feedbackType: null,
    feedbackText: null,
    feedbackBoxPlaceholder: null,
    image: null,
    ratingType: '5star',
    onClose: noClose,
    // Records pairs of feedback and rating, in that order: `['Nice', 5]`.
    onSubmit: (f, r) => submitted.push([f, r]),
    ...over,
  };
  return { submitted, ...open(showRatingDialog, options) };
}

describe('the rating dialog', () => {
  it('refuses Submit without a rating, then hands over the last star tapped', async () => {
    const { submitted, isDone } = rating();
    fireEvent.press(screen.getByTestId('campaign-submit'));
    expect(screen.getByText(RATING_ERROR)).toBeTruthy();
    // The exact text is pinned, including its leading space.
    expect(RATING_ERROR).toBe(' Please provide a rating before submitting.');
    // The refused Submit leaves the dialog on the overlay stack.
    expect(appOverlays.modals).toHaveLength(1);
    fireEvent.press(screen.getByTestId('rating-star-3'));
    // The second tap is lower than the first, which shows that the last tap counts and not the
    // highest star.
    fireEvent.press(screen.getByTestId('rating-star-1'));
    expect(screen.getByTestId('rating-star-1')).toBeSelected();
    expect(screen.getByTestId('rating-star-2')).not.toBeSelected();
    // The async `act` lets the promise started by Submit settle before `isDone` is read.
    await act(async () => fireEvent.press(screen.getByTestId('campaign-submit')));
    expect(submitted).toEqual([['', 1]]);
    expect(isDone()).toBe(true);
  });

  it('fills boxes 1 to n on the 1-to-10 scale, with the faces under the row', () => {
    rating({ ratingType: '10' });
    fireEvent.press(screen.getByTestId('rating-box-7'));
    // After a tap on 7, boxes 1 to 7 count as selected and 8 to 10 keep the card colour.
    for (let n = 1; n <= 10; n++) {
      const box = screen.getByTestId(`rating-box-${n}`);
      if (n <= 7) expect(box).toBeSelected();
      else expect(box).toHaveStyle({ backgroundColor: palette.card });
    }
    expect(screen.getByTestId('icon-angry')).toBeTruthy();
    expect(screen.getByTestId('icon-delighted')).toBeTruthy();
  });

  // The label depends on the feedback text and the box on the placeholder. Without a box the
  // feedback is handed over as an empty string, not as null.
  it('shows the feedback label without a box when no placeholder is given, handing over ""', async () => {
    const { submitted } = rating({ feedbackType: 'withFeedback', feedbackText: 'Tell us more' });
    expect(screen.getByText('Tell us more')).toBeTruthy();
    expect(screen.queryByTestId('rating-feedback')).toBeNull();
    fireEvent.press(screen.getByTestId('rating-star-4'));
    await act(async () => fireEvent.press(screen.getByTestId('campaign-submit')));
    expect(submitted).toEqual([['', 4]]);
  });

  it('hands over the typed feedback, and the close icon leaves closing to the caller', async () => {
    let closer: (() => void) | null = null;
    const { submitted } = rating({
      feedbackType: 'withFeedback',
      feedbackBoxPlaceholder: 'Your thoughts',
      // The dialog passes its own close function to the caller. This test only stores it and never
      // calls it, so the dialog must still be open after the close icon is pressed.
      onClose: (c) => {
        closer = c;
      },
    });
    fireEvent.changeText(screen.getByTestId('rating-feedback'), 'Nice');
    fireEvent.press(screen.getByTestId('rating-star-5'));
    fireEvent.press(screen.getByTestId('campaign-close'));
    expect(closer).not.toBeNull();
    expect(appOverlays.modals).toHaveLength(1);
    // The dialog cannot be dismissed from outside, so it ends through Submit or the function given
    // to `onClose`.
    expect(appOverlays.modals[0]?.dismissible).toBe(false);
    await act(async () => fireEvent.press(screen.getByTestId('campaign-submit')));
    expect(submitted).toEqual([['Nice', 5]]);
  });
});

/**
 * Shared options with a label only. Array elements may be undefined for the type checker, hence
 * the `!` where they are used.
 */
const [A, B, C, D, E] = ['A', 'B', 'C', 'D', 'E'].map((l) => new Options(l, null));

function poll(choiceType: string, options = [A!, B!]) {
  const submitted: string[][] = [];
  const o: PollDialogOptions = {
    title: 'Pick',
    body: null,
    image: null,
    options,
    choiceType,
    onClose: noClose,
    // Reduces the chosen options to their labels, so expectations can be plain strings.
    onSubmit: (chosen) => submitted.push(chosen.map((c) => c.label ?? '')),
  };
  return { submitted, ...open(showPollDialog, o) };
}

describe('the poll dialog', () => {
  // Five options get a list height of 360 and two get 170. `%#` puts the case's index in the test
  // name instead of printing the option objects.
  it.each([
    [[A!, B!, C!, D!, E!], 360],
    [[A!, B!], 170],
  ])('sizes the option list for %#', (options, height) => {
    poll('single', options);
    expect(screen.getByTestId('poll-options')).toHaveStyle({ height });
  });

  // In a multiple poll a second tap takes a choice back: 1, 0, 1 selects B, adds A and removes B,
  // leaving A. In a single poll the later tap replaces the earlier one, leaving B.
  it.each([
    ['multiple', [1, 0, 1], ['A']],
    ['single', [0, 1], ['B']],
  ])('a "%s" poll tapped %j hands over %j', async (choiceType, taps, expected) => {
    const { submitted, isDone } = poll(choiceType);
    for (const i of taps) fireEvent.press(screen.getByTestId(`poll-option-${i}`));
    await act(async () => fireEvent.press(screen.getByTestId('campaign-submit')));
    expect(submitted).toEqual([expected]);
    expect(isDone()).toBe(true);
  });

  // A type other than "single" or "multiple" still shows its options, but a tap selects nothing.
  // Submit is then refused as if no option had been tapped.
  it('another choice type chooses nothing and cannot be submitted', () => {
    const { submitted } = poll('ranking');
    fireEvent.press(screen.getByTestId('poll-option-0'));
    fireEvent.press(screen.getByTestId('campaign-submit'));
    expect(screen.getByText(POLL_ERROR)).toBeTruthy();
    expect(POLL_ERROR).toBe(' Please select an options before submitting.');
    expect(submitted).toEqual([]);
    expect(appOverlays.modals).toHaveLength(1);
  });
});

function textDialog(over: Partial<TextDialogOptions> = {}) {
  const submitted: string[] = [];
  const o: TextDialogOptions = {
    title: 'Question',
    body: null,
    image: null,
    onClose: noClose,
    // Passing undefined for this through `over` turns the question into an information card.
    submitFunction: (t) => submitted.push(t),
    ...over,
  };
  return { submitted, ...open(textBasedIntractionDialog, o) };
}

describe('the free-text dialog', () => {
  it('refuses an empty answer with a red box, and accepts three spaces', async () => {
    const { submitted, isDone } = textDialog();
    fireEvent.press(screen.getByTestId('campaign-submit'));
    expect(screen.getByText(TEXT_ERROR)).toBeTruthy();
    expect(TEXT_ERROR).toBe(' Please provide your response before submitting.');
    expect(screen.getByTestId('text-dialog-answer')).toHaveStyle({
      borderColor: palette.dialog.error,
    });
    // Only a truly empty answer is refused. Spaces count as text and are handed over untrimmed.
    fireEvent.changeText(screen.getByTestId('text-dialog-answer'), '   ');
    await act(async () => fireEvent.press(screen.getByTestId('campaign-submit')));
    expect(submitted).toEqual(['   ']);
    expect(isDone()).toBe(true);
  });

  // The body holds one address with a path and one without; only the first is drawn as a link.
  it('an information card has neither box nor Submit, and opens its links with http:// in front', async () => {
    textDialog({ submitFunction: undefined, body: 'See example.com/path or example.com today' });
    expect(screen.queryByTestId('text-dialog-answer')).toBeNull();
    expect(screen.queryByTestId('campaign-submit')).toBeNull();
    const link = screen.getByText('example.com/path');
    expect(link).toHaveStyle({ textDecorationLine: 'underline' });
    await act(async () => fireEvent.press(link));
    expect(linksForTests.calls()).toEqual([
      { op: 'canOpen', url: 'http://example.com/path' },
      { op: 'open', url: 'http://example.com/path' },
    ]);
  });
});

describe('linked text', () => {
  it.each([
    [
      'See example.com/path now',
      [
        ['See ', false],
        ['example.com/path', true],
        [' now', false],
      ],
    ],
    ['just example.com here', [['just example.com here', false]]],
    [
      'HTTPS://Example.com/x',
      [
        ['HTTPS://', false],
        ['Example.com/x', true],
      ],
    ],
    [
      'https://www.a-b.co.uk/q?x=1, then',
      [
        ['https://www.a-b.co.uk/q?x=1,', true],
        [' then', false],
      ],
    ],
  ])('cuts %j', (text, runs) => {
    expect(linkRuns(text).map((r) => [r.text, r.link])).toEqual(runs);
  });

  it('fails with "Could not launch …" and opens nothing when the address cannot be opened', async () => {
    // Makes the platform say that it cannot open the address. The call must then reject, and the
    // recorded calls end with the check, without an open.
    linksForTests.answerWith(false);
    await expect(openCampaignLink('example.com/x')).rejects.toThrow(
      'Could not launch http://example.com/x',
    );
    expect(linksForTests.calls()).toEqual([{ op: 'canOpen', url: 'http://example.com/x' }]);
  });
});
