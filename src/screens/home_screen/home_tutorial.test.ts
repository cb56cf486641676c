/*
 * Drives the tutorial on fake timers through a host built from plain closures, with a real tour
 * and overlay layer, and checks the events, the highlight and the card after each button. The
 * closures share one log array and the flags for shown, skipped and meal logged, so a test changes
 * the host's answers while the tutorial runs. Time moves only when a test ticks it, which lets the
 * delay between a card and its highlight be checked to the millisecond. A test calls setUp first,
 * because that installs the fake clock.
 */
import { FeatureTour } from '@/common/widget/feature_tour';
import { OverlayHelper, OverlayLayer } from '@/common/widget/overlay_helper';

import {
  HomeTutorial,
  INTRODUCTION_TEXT,
  TUTORIAL_STEPS,
  type IntroductionActions,
  type StepCardButtons,
  type TutorialStep,
} from './home_tutorial';

interface Card {
  step: TutorialStep;
  buttons: StepCardButtons;
}

/**
 * In tour order, so a position here is the index given to startShowcaseAtIndex: 0 highlights the
 * add-meal row, 1 the nutrition section.
 */
const KEYS = ['addMealRow', 'nutrition', 'historyTab', 'assistantTab'];

/**
 * The configuration matters only after "Previous" on step 1, the one path that calls getAppConfig.
 */
function setUp(config: unknown = { show_tutorial: true }) {
  jest.useFakeTimers();
  const log: string[] = [];
  const tour = new FeatureTour();
  const layer = new OverlayLayer();
  const overlayHelper = new OverlayHelper();
  const anchors: string[] = [];
  // Stays null until the introduction is requested, so answering earlier does nothing.
  let intro: ((a: 'continue' | 'close') => void) | null = null;
  let skipped = false;
  let shown = true;
  let mealLogged = false;
  const tutorial = new HomeTutorial({
    tour,
    overlayHelper,
    overlayContext: () => ({
      overlay: layer,
      screenWidth: 400,
      screenHeight: 800,
      // Records which anchor each card asks for. The calorie card sits near the top of the 800
      // high screen, the other anchors near its bottom.
      measure: async (key) => {
        anchors.push(key);
        return { x: 0, y: key === 'calorieCard' ? 200 : 700, width: 100, height: 50 };
      },
    }),
    tutorialKeys: () => KEYS,
    inertKeys: () => ['nutrition'],
    // A zero timer takes the place of the next frame, so the introduction appears only after a
    // tick.
    afterFrame: (run) => void setTimeout(run, 0),
    showIntroduction: (actions: IntroductionActions) =>
      new Promise<void>((resolve) => {
        log.push('intro');
        intro = (a) => {
          if (a === 'continue') actions.onContinue();
          else actions.onClose();
          // runTutorial continues once this resolves; by then onClose has set the skipped flag
          // that stops the tour from starting.
          resolve();
        };
      }),
    // Returns the step and its wrapped buttons as plain data, which card() reads back from the top
    // overlay entry.
    stepCard: (step, buttons): Card => ({ step, buttons }),
    track: (e) => void log.push(e),
    getAppConfig: async () => config,
    goHome: () => void log.push('/home'),
    isShown: () => shown,
    mealLoggedInTutorial: () => mealLogged,
    setTutorialSkipped: (v) => void (skipped = v),
    tutorialSkipped: () => skipped,
    redraw: () => {},
  });
  const card = () => layer.entries.at(-1)?.content as Card | undefined;
  const highlighted = () => tour.current;
  // Presses the button as showStep wrapped it: the card closes first, then the step's own handler
  // runs. A button the step lacks throws, such as onContinue on step 4.
  const press = async (button: keyof StepCardButtons) => {
    const b = card()?.buttons[button];
    if (!b) throw new Error(`No ${button} on step ${card()?.step}`);
    b();
    // Lets the next card's asynchronous placement finish while the 200 ms moves stay pending.
    await jest.advanceTimersByTimeAsync(0);
  };
  const tick = (ms: number) => jest.advanceTimersByTimeAsync(ms);
  return {
    log,
    tour,
    overlayHelper,
    layer,
    tutorial,
    anchors,
    card,
    highlighted,
    press,
    tick,
    answerIntro: async (a: 'continue' | 'close') => {
      intro?.(a);
      await jest.advanceTimersByTimeAsync(0);
    },
    close: () => {
      shown = false;
      tutorial.dispose();
    },
    // Changes only what "Previous" on step 2 does: restart the tour at index 0 instead of moving
    // back one target.
    logMeal: () => (mealLogged = true),
  };
}

/** Runs the tutorial to step 1. */
async function toStep1(m: ReturnType<typeof setUp>) {
  m.tutorial.runTutorial();
  await m.tick(0);
  await m.answerIntro('continue');
}

afterEach(() => jest.useRealTimers());

describe('the home tutorial', () => {
  it('has the step table of texts, anchors and box heights', () => {
    expect(INTRODUCTION_TEXT).toBe(
      "Hey! It's Tavo again! Let me give you a quick tour of the app?",
    );
    // Integer-like keys are enumerated in ascending order, so the rows are steps 1 to 4.
    expect(Object.values(TUTORIAL_STEPS).map((s) => [s.anchor, s.boxHeight])).toEqual([
      ['addMeal', 80],
      ['calorieCard', 120],
      ['navBar', 60],
      ['navBar', 60],
    ]);
  });

  it('starts with its event and the introduction; "Continue" highlights the add-meal row with step 1', async () => {
    const m = setUp();
    m.tutorial.runTutorial();
    expect(m.log).toEqual(['Tutorial Started']);
    await m.tick(0);
    expect(m.log).toEqual(['Tutorial Started', 'intro']);
    await m.answerIntro('continue');
    expect(m.log).toEqual(['Tutorial Started', 'intro', 'Tutorial Next Step']);
    expect(m.tour.keys).toEqual(KEYS);
    expect(m.highlighted()).toBe('addMealRow');
    expect(m.tour.options.onBackgroundTap ?? null).toBeNull();
    expect(m.card()?.step).toBe(1);
    // Placed by its anchor with its box: 312 wide, centred, above the anchor near the bottom.
    expect(m.anchors).toEqual(['addMeal']);
    // With these sizes left is 44 and bottom is 800 - 685 + 10 = 125.
    expect(m.layer.entries[0].placement).toMatchObject({
      left: 200 - 156,
      upper: false,
      bottom: 800 - (700 - 15) + 10,
    });
  });

  it("the introduction's cross goes to /home with no event and no tour", async () => {
    const m = setUp();
    m.tutorial.runTutorial();
    await m.tick(0);
    await m.answerIntro('close');
    expect(m.log).toEqual(['Tutorial Started', 'intro', '/home']);
    expect(m.tour.active).toBe(false);
    expect(m.card()).toBeUndefined();
  });

  it('walks forward: the highlight moves 200 ms after each button, steps 2 and 3 send nothing, "Got it" leaves', async () => {
    const m = setUp();
    await toStep1(m);
    // Emptied in place because the host's closures push to this same array.
    m.log.length = 0;
    await m.press('onContinue');
    expect(m.log).toEqual(['Tutorial Next Step']);
    // Step 2 comes together with its highlight.
    expect(m.card()).toBeUndefined();
    // Step 1 puts both the tour's move and the next card inside the delayed callback, so neither
    // has happened at 199 ms.
    await m.tick(199);
    expect(m.highlighted()).toBe('addMealRow');
    await m.tick(1);
    expect([m.highlighted(), m.card()?.step]).toEqual(['nutrition', 2]);
    expect(m.tour.currentIsInert).toBe(true);

    // From step 2 on, the next card is shown before the move is scheduled, so card 3 is up while
    // nutrition is still highlighted.
    await m.press('onContinue');
    expect(m.card()?.step).toBe(3);
    expect(m.highlighted()).toBe('nutrition');
    await m.tick(200);
    expect(m.highlighted()).toBe('historyTab');
    await m.press('onContinue');
    expect(m.card()?.step).toBe(4);
    await m.tick(200);
    expect(m.highlighted()).toBe('assistantTab');
    expect(m.log).toEqual(['Tutorial Next Step']);

    await m.press('onGotIt');
    expect(m.log).toEqual(['Tutorial Next Step', '/home', 'Tutorial Completed']);
    // The last delayed next() has no target left after assistantTab, and that ends the tour.
    await m.tick(200);
    expect(m.tour.active).toBe(false);
  });

  it('steps back: "Previous" shows the earlier card at once and moves the highlight back 200 ms later', async () => {
    const m = setUp();
    await toStep1(m);
    await m.press('onContinue');
    await m.tick(200);
    await m.press('onContinue');
    await m.tick(200);
    m.log.length = 0;
    await m.press('onPrevious');
    expect(m.card()?.step).toBe(2);
    expect(m.highlighted()).toBe('historyTab');
    await m.tick(200);
    expect(m.highlighted()).toBe('nutrition');
    await m.press('onPrevious');
    expect(m.card()?.step).toBe(1);
    await m.tick(200);
    expect(m.highlighted()).toBe('addMealRow');
    expect(m.log).toEqual(['Tutorial Previous Step', 'Tutorial Previous Step']);
  });

  // Only a record whose show_tutorial is exactly true restarts the tutorial; null fails the record
  // check and leaves for /home.
  it.each([
    [{ show_tutorial: true }, ['Tutorial Previous Step', 'Tutorial Started', 'intro']],
    [{ show_tutorial: false }, ['Tutorial Previous Step', '/home']],
    [null, ['Tutorial Previous Step', '/home']],
  ])('"Previous" on step 1 with the configuration %j', async (config, events) => {
    const m = setUp(config);
    await toStep1(m);
    m.log.length = 0;
    await m.press('onPrevious');
    // The tour ends after 2 ms here, not 200, so it must still be active after the first.
    await m.tick(1);
    expect(m.tour.active).toBe(true);
    await m.tick(1);
    expect(m.tour.active).toBe(false);
    // Leaves time for the configuration read and, on a restart, for the frame that opens the
    // introduction again.
    await m.tick(10);
    expect(m.log).toEqual(events);
  });

  it('a cross on a card sends "Tutorial Skipped", ends the tour and goes to /home', async () => {
    const m = setUp();
    await toStep1(m);
    await m.press('onContinue');
    await m.tick(200);
    m.log.length = 0;
    await m.press('onClose');
    // Closing runs at once, without a delayed move, so no tick is needed before these checks.
    expect(m.log).toEqual(['Tutorial Skipped', '/home']);
    expect(m.tour.active).toBe(false);
    expect(m.layer.entries).toEqual([]);
  });

  it('a meal logged by photo while step 1 shows continues at the nutrition section with step 2', async () => {
    const m = setUp();
    await toStep1(m);
    // The camera button closes the showing card before its capture opens.
    m.overlayHelper.closeOverlay();
    m.logMeal();
    // Starts a new tour from index 1 in place of the running one, leaving three targets.
    m.tutorial.resumeAt(1);
    await m.tick(0);
    expect(m.tour.keys).toEqual(KEYS.slice(1));
    expect([m.highlighted(), m.card()?.step]).toEqual(['nutrition', 2]);
  });

  it('a resume with no card showing: step 2, and its "Previous" restarts the highlight at index 0', async () => {
    const m = setUp();
    m.logMeal();
    m.tutorial.resumeAt(1);
    await m.tick(0);
    expect([m.highlighted(), m.card()?.step]).toEqual(['nutrition', 2]);
    // The resumed tour begins at nutrition and has no earlier target, so the logged-meal flag
    // makes the delayed callback start over with the full list.
    await m.press('onPrevious');
    expect(m.card()?.step).toBe(1);
    await m.tick(200);
    expect(m.tour.keys).toEqual(KEYS);
    expect(m.highlighted()).toBe('addMealRow');
  });

  it('a delayed move whose screen has closed does nothing', async () => {
    const m = setUp();
    await toStep1(m);
    await m.press('onContinue');
    // Disposing clears the pending 200 ms timer, so neither the highlight nor step 2 follows; the
    // press had already closed card 1.
    m.close();
    await m.tick(200);
    expect(m.highlighted()).toBe('addMealRow');
    expect(m.card()).toBeUndefined();
  });
});
