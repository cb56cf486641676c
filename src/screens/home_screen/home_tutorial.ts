// The first-visit tutorial of the home screen: an introduction, then four step cards, each
// with the feature tour highlighting what it talks about. Nothing is stored; every ending goes
// to "/home", where the screen is no first visit any more.
import { isRecord } from '@/base/reply';
import type { FeatureTour } from '@/common/widget/feature_tour';
import type { OverlayContext, OverlayHelper } from '@/common/widget/overlay_helper';
import { logger } from '@/platform/logger';

export type TutorialStep = 1 | 2 | 3 | 4;

/** What a step card shows and where it goes. */
export interface TutorialStepDefinition {
  /** The anchor the card is placed by (see `TutorialHost.anchorKey`). */
  anchor: 'addMeal' | 'calorieCard' | 'navBar';
  boxHeight: number;
  picture: string;
  pictureHeight: number;
  text: string;
}

export const TUTORIAL_CARD_WIDTH = 312;
/** The delay of the highlight after a button, and after stepping back from step 1. */
export const TOUR_MOVE_MS = 200;
export const TOUR_BACK_FROM_FIRST_MS = 2;

export const INTRODUCTION_TEXT = "Hey! It's Tavo again! Let me give you a quick tour of the app?";

export const TUTORIAL_STEPS: Readonly<Record<TutorialStep, TutorialStepDefinition>> = {
  1: {
    anchor: 'addMeal',
    boxHeight: 80,
    picture: 'assets/images/tutorial/tutorialstep1.png',
    pictureHeight: 114,
    text: "Tracking your nutrition will be one of the most important things in your fitness journey. Let's start with trying to log a meal! You can use any of the options including a picture of your meal, describing your meal with voice, or just typing the description in the box below",
  },
  2: {
    anchor: 'calorieCard',
    boxHeight: 120,
    picture: 'assets/images/tutorial/tutorialstep2.png',
    pictureHeight: 116,
    text: 'Done tracking your meal? Watch your data being recorded right here.',
  },
  3: {
    anchor: 'navBar',
    boxHeight: 60,
    picture: 'assets/images/tutorial/tutorialstep3.png',
    pictureHeight: 116,
    text: 'Conveniently access and edit your daily data from here!',
  },
  4: {
    anchor: 'navBar',
    boxHeight: 60,
    picture: 'assets/images/tutorial/tutorialstep4.png',
    pictureHeight: 133,
    text: 'Ask me anything - how are you doing today, logging your meals in the app, ideas about meal planning, ideal workout routines, and anything I can tell you to help with your goals!',
  },
};

/** The buttons of a step card; steps 1 to 3 have "Previous" and "Continue", step 4 "Got it". */
export interface StepCardButtons {
  onPrevious?: () => void;
  onContinue?: () => void;
  onGotIt?: () => void;
  onClose: () => void;
}

/** The introduction's two ways out; the dialog closes itself before calling either. */
export interface IntroductionActions {
  onContinue(): void;
  onClose(): void;
}

/** What the tutorial needs of the home screen. */
export interface TutorialHost {
  tour: FeatureTour;
  overlayHelper: OverlayHelper;
  /** The screen's overlay layer, size and measuring of the anchors. */
  overlayContext(): OverlayContext;
  /** The ordered highlight targets; a tab the shell did not key is null. */
  tutorialKeys(): readonly (string | null)[];
  /** Targets whose taps do nothing while highlighted. */
  inertKeys(): readonly string[];
  afterFrame(run: () => void): void;
  /** The introduction dialog; completes when it has closed. */
  showIntroduction(actions: IntroductionActions): Promise<void>;
  /** A step card's content, drawn by the overlay host. */
  stepCard(step: TutorialStep, buttons: StepCardButtons): unknown;
  track(event: string): void;
  getAppConfig(): Promise<unknown>;
  goHome(): void;
  isShown(): boolean;
  mealLoggedInTutorial(): boolean;
  setTutorialSkipped(value: boolean): void;
  tutorialSkipped(): boolean;
  redraw(): void;
}

export class HomeTutorial {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly host: TutorialHost) {}

  /** Cancels the delayed tour moves; called when the screen goes away. */
  dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  private later(ms: number, run: () => void | Promise<void>): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (this.host.isShown()) void run();
    }, ms);
    this.timers.add(t);
  }

  /** The tutorial from its introduction. */
  runTutorial = (): void => {
    const h = this.host;
    h.track('Tutorial Started');
    h.afterFrame(() => {
      if (!h.isShown()) return;
      void this._handleStep0().then(() => {
        if (!h.isShown() || h.tutorialSkipped()) return;
        this.startShowcaseAtIndex(0);
        this._handleStep1();
      });
    });
  };

  /** The tour over the tutorial's targets from this position to the end. */
  startShowcaseAtIndex = (index: number): void => {
    const keys = this.host
      .tutorialKeys()
      .slice(index)
      .filter((k): k is string => k != null);
    this.host.tour.start(keys, { onBackgroundTap: null, inert: this.host.inertKeys() });
  };

  /** Resumes after the first meal: the nutrition section highlighted and step 2 shown. */
  resumeAt = (index: number): void => {
    this.startShowcaseAtIndex(index);
    this._handleStep2();
  };

  _handleStep0 = (): Promise<void> =>
    this.host.showIntroduction({
      onContinue: () => this.host.track('Tutorial Next Step'),
      onClose: () => {
        this.host.setTutorialSkipped(true);
        this.host.goHome();
      },
    });

  private showStep(step: TutorialStep, buttons: Omit<StepCardButtons, 'onClose'>): void {
    const h = this.host;
    const stepInfo = TUTORIAL_STEPS[step];
    const press = (run: () => void) => () => {
      h.overlayHelper.closeOverlay();
      h.redraw();
      run();
    };
    const wrapped: StepCardButtons = {
      onPrevious: buttons.onPrevious && press(buttons.onPrevious),
      onContinue: buttons.onContinue && press(buttons.onContinue),
      onGotIt: buttons.onGotIt && press(buttons.onGotIt),
      onClose: press(() => {
        h.track('Tutorial Skipped');
        h.tour.end();
        h.goHome();
      }),
    };
    void h.overlayHelper
      .showOverlay(
        h.overlayContext(),
        stepInfo.anchor,
        h.stepCard(step, wrapped),
        stepInfo.boxHeight,
        TUTORIAL_CARD_WIDTH,
      )
      .catch((e: unknown) => logger.log(`The tutorial card could not be placed: ${String(e)}`));
  }

  private showTutorialAgainOrLeave = async (): Promise<void> => {
    let config: unknown = null;
    try {
      config = await this.host.getAppConfig();
    } catch (e) {
      logger.log(`Error reading the app configuration: ${String(e)}`);
    }
    if (!this.host.isShown()) return;
    if (isRecord(config) && config.show_tutorial === true) this.runTutorial();
    else this.host.goHome();
  };

  _handleStep1 = (): void => {
    const h = this.host;
    this.showStep(1, {
      onContinue: () => {
        h.track('Tutorial Next Step');
        this.later(TOUR_MOVE_MS, () => {
          h.tour.next();
          this._handleStep2();
        });
      },
      onPrevious: () => {
        h.track('Tutorial Previous Step');
        this.later(TOUR_BACK_FROM_FIRST_MS, () => {
          h.tour.end();
          return this.showTutorialAgainOrLeave();
        });
      },
    });
  };

  _handleStep2 = (): void => {
    const h = this.host;
    this.showStep(2, {
      onContinue: () => {
        this._handleStep3();
        this.later(TOUR_MOVE_MS, () => h.tour.next());
      },
      onPrevious: () => {
        h.track('Tutorial Previous Step');
        this._handleStep1();
        this.later(TOUR_MOVE_MS, () => {
          if (h.mealLoggedInTutorial()) {
            h.tour.end();
            this.startShowcaseAtIndex(0);
          } else {
            h.tour.previous();
          }
        });
      },
    });
  };

  _handleStep3 = (): void => {
    const h = this.host;
    this.showStep(3, {
      onContinue: () => {
        this._handleStep4();
        this.later(TOUR_MOVE_MS, () => h.tour.next());
      },
      onPrevious: () => {
        h.track('Tutorial Previous Step');
        this._handleStep2();
        this.later(TOUR_MOVE_MS, () => h.tour.previous());
      },
    });
  };

  _handleStep4 = (): void => {
    const h = this.host;
    this.showStep(4, {
      onGotIt: () => {
        h.goHome();
        h.track('Tutorial Completed');
        this.later(TOUR_MOVE_MS, () => h.tour.next());
      },
    });
  };
}
