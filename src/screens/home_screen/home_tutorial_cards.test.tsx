/*
 * Renders the introduction through the shared overlay host and the step cards on their own, then
 * checks which callback a press reaches. The callbacks push words into a local array, so a
 * missing, repeated or swapped call changes the comparison. The introduction cases also follow the
 * promise of showTutorialIntroduction, which has to settle once one of the dialog's own buttons is
 * pressed.
 */
import { appOverlays } from '@/common/widget/app_overlays';
import { AppOverlayHost } from '@/common/widget/overlay_host';
import { act, fireEvent, render, screen } from '@/test/utils';

import { TUTORIAL_STEPS } from './home_tutorial';
import { showTutorialIntroduction, TutorialStepCard } from './home_tutorial_cards';

// The tests share one appOverlays object, so a dialog left open here would still be there for the
// next test.
afterEach(() => act(() => appOverlays.reset()));

describe('the tutorial cards', () => {
  it.each([
    ['tutorial-intro-continue', ['continue']],
    ['tutorial-intro-close', ['close']],
  ])('the introduction stays on back and a tap outside; %s closes it', async (id, calls) => {
    const seen: string[] = [];
    render(<AppOverlayHost />);
    let closed = false;
    act(() => {
      void showTutorialIntroduction({
        onContinue: () => void seen.push('continue'),
        onClose: () => void seen.push('close'),
      }).then(() => (closed = true));
    });
    expect(
      screen.getByText("Hey! It's Tavo again! Let me give you a quick tour of the app?"),
    ).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('tutorial-intro-dialog-barrier')));
    act(() => void appOverlays.back());
    expect(closed).toBe(false);
    // The awaited act lets the dialog's promise run its then callback, which sets closed; straight
    // after a synchronous press it would still be false.
    await act(async () => fireEvent.press(screen.getByTestId(id)));
    expect(seen).toEqual(calls);
    expect(closed).toBe(true);
  });

  it.each([1, 2, 3] as const)('step %i shows its text with "Previous" and "Continue"', (step) => {
    const seen: string[] = [];
    render(
      <TutorialStepCard
        step={step}
        buttons={{
          onPrevious: () => void seen.push('previous'),
          onContinue: () => void seen.push('continue'),
          onClose: () => void seen.push('close'),
        }}
      />,
    );
    for (const text of [TUTORIAL_STEPS[step].text, 'Previous', 'Continue'])
      expect(screen.getByText(text).props.allowFontScaling).toBe(false);
    fireEvent.press(screen.getByText('Previous'));
    fireEvent.press(screen.getByText('Continue'));
    fireEvent.press(screen.getByTestId('tutorial-step-close'));
    // One press each, in the order pressed: a button wired to another's callback would swap or
    // repeat a word.
    expect(seen).toEqual(['previous', 'continue', 'close']);
    expect(screen.queryByText('Got it')).toBeNull();
  });

  it('step 4 shows only "Got it"', () => {
    const seen: string[] = [];
    render(
      <TutorialStepCard
        step={4}
        buttons={{ onGotIt: () => void seen.push('got it'), onClose: () => {} }}
      />,
    );
    // Step 4 takes the other branch of the card, where the "Previous" and "Continue" row is not
    // rendered at all.
    expect(screen.queryByText('Previous')).toBeNull();
    expect(screen.getByText('Got it').props.allowFontScaling).toBe(false);
    fireEvent.press(screen.getByText('Got it'));
    expect(seen).toEqual(['got it']);
  });
});
