// The sign-in flow experiment ("auth_flow") and the state of both landing variants: which way
// "Get Started" leads, whether signing in may be skipped, and the light variant's steps.
import { ChangeNotifier } from '@/base/change_notifier';
import { ReadAhead } from '@/base/read_ahead';
import { errorText } from '@/base/reply';
import type { Variant } from '@/helpers/experiment_utils';
import { getMixpanel } from '@/helpers/mixpanel_helper';
import { logger } from '@/platform/logger';
import { preferences } from '@/platform/preferences';
import { goAndClearStack, startGuest, type GoTo } from '@/screens/login';
import { ExperimentService } from '@/services/experiments.service';

export const AUTH_FLOW_EXPERIMENT = 'auth_flow';
export const AUTH_OPTIONAL = 'auth_optional';
export const AUTH_START = 'auth_start';
export const AUTH_END = 'auth_end';
/** The step of the light landing pages last reached by going forward (1 to 4). */
export const LANDING_STEP_KEY = 'landingStep';

const stepAhead = new ReadAhead<number | null>();

/** Starts reading the step last reached before the light pages first show (the start-up does). */
export function readLandingStepAhead(): void {
  stepAhead.start(() => preferences.getInt(LANDING_STEP_KEY));
}

export type LandingStep = 1 | 2 | 3 | 4;

/** The variant's identifier, or "auth_optional" when there is none. */
export function authFlowId(variant: Variant | null): string {
  return variant?.identifier ?? AUTH_OPTIONAL;
}

/** Signing in may be skipped only without a variant or with "auth_optional". */
export function isSignInOptional(variant: Variant | null): boolean {
  return authFlowId(variant) === AUTH_OPTIONAL;
}

export type GetStartedWay = { kind: 'login'; showSkip: boolean } | { kind: 'guest' };

/** Where "Get Started" of the picture landing page leads for the variant. */
export function getStartedWay(variant: Variant | null): GetStartedWay {
  const id = authFlowId(variant);
  if (id === AUTH_OPTIONAL) return { kind: 'login', showSkip: true };
  if (id === AUTH_START) return { kind: 'login', showSkip: false };
  return { kind: 'guest' };
}

/** The experiment's analytics; a failure is printed and changes nothing. */
export function sendAuthFlowAnalytics(variant: Variant | null): void {
  const id = authFlowId(variant);
  try {
    const mixpanel = getMixpanel();
    mixpanel?.getPeople().set('Exp Auth Flow', id);
    mixpanel?.track('Auth Flow Started', { variant: id });
  } catch (e) {
    logger.log(`Error setting mixpanel property: ${errorText(e)}`);
  }
}

export function fetchAuthFlowVariant(): Promise<Variant | null> {
  return ExperimentService.getExperimentVariant(AUTH_FLOW_EXPERIMENT, { useDeviceId: true });
}

/** A step's text: the variable when it is a text, else the built-in one. */
export function stepText(
  variables: Record<string, unknown> | null | undefined,
  objectKey: string,
  textKey: string,
  builtIn: string,
): string {
  const group = variables?.[objectKey];
  if (typeof group !== 'object' || group === null || Array.isArray(group)) return builtIn;
  const value: unknown = (group as Record<string, unknown>)[textKey];
  return typeof value === 'string' ? value : builtIn;
}

export interface LandingDeps {
  go: GoTo;
  fetchVariant(): Promise<Variant | null>;
}

const appDeps: LandingDeps = { go: goAndClearStack, fetchVariant: fetchAuthFlowVariant };

/** Holds the busy flag shared by both landing variants. */
class BusyState extends ChangeNotifier {
  busy = false;

  protected readonly setBusy = (busy: boolean) => {
    this.busy = busy;
    this.notifyListeners();
  };
}

/** The picture landing page's "Get Started": the way the variant gives, and its busy flag. */
export class GetStartedState extends BusyState {
  /** Asked for once per screen, at the first "Get Started". */
  private variantRequest: Promise<Variant | null> | null = null;

  constructor(private readonly deps: LandingDeps = appDeps) {
    super();
  }

  async getStarted(): Promise<void> {
    if (this.busy) return;
    this.setBusy(true);
    this.variantRequest ??= this.deps.fetchVariant().catch((e: unknown) => {
      logger.log(`Error getting auth variant: ${errorText(e)}`);
      return null;
    });
    const variant = await this.variantRequest;
    sendAuthFlowAnalytics(variant);
    const way = getStartedWay(variant);
    if (way.kind === 'login') {
      this.setBusy(false);
      // As the only page: the choice screen offers "Skip for now" only with nothing below it.
      this.deps.go({ page: 'login', values: { showSkip: way.showSkip } });
      return;
    }
    // The guest start sends its control's event itself: this control's is the only one sent.
    await startGuest({
      event: 'Auth Skipped Using Get Started',
      setBusy: this.setBusy,
      go: this.deps.go,
    });
  }
}

/** The light landing pages: four steps, reopened at the step last reached going forward. */
export class LandingLightState extends BusyState {
  step: LandingStep = 1;
  /** The "auth_flow" variant, null until it arrives (and when there is none). */
  variant: Variant | null = null;
  /** False until the stored step is read: no step shows (nor sends its event) before. */
  ready = false;
  private disposed = false;

  constructor(private readonly deps: LandingDeps = appDeps) {
    super();
  }

  get signInOptional(): boolean {
    return isSignInOptional(this.variant);
  }

  /**
   * Shows the stored step at once when the start-up has read it ahead, so the first draw is that
   * step rather than an empty page; `open` then needs no read of its own.
   */
  restoreReadAhead(): void {
    const ahead = stepAhead.take();
    if (ahead) this.restore(ahead.value);
  }

  private restore(stored: number | null): void {
    if (stored === 1 || stored === 2 || stored === 3 || stored === 4) this.step = stored;
    this.ready = true;
  }

  /** Asks for the variant (without waiting for it) and restores the stored step. */
  async open(): Promise<void> {
    this.disposed = false;
    void this.deps.fetchVariant().then(
      (variant) => {
        sendAuthFlowAnalytics(variant);
        if (this.disposed) return;
        this.variant = variant;
        this.notifyListeners();
      },
      (e: unknown) => logger.log(`Error getting auth variant: ${errorText(e)}`),
    );
    if (this.ready) return;
    this.restore(await preferences.getInt(LANDING_STEP_KEY).catch(() => null));
    if (!this.disposed) this.notifyListeners();
  }

  /** The screen went away: a late variant changes nothing any more. */
  dispose(): void {
    this.disposed = true;
  }

  private show(step: LandingStep): void {
    this.step = step;
    if (!this.disposed) this.notifyListeners();
  }

  private async forwardTo(step: LandingStep): Promise<void> {
    this.show(step);
    await preferences.setInt(LANDING_STEP_KEY, step).catch((e: unknown) => {
      logger.log(`The landing step cannot be stored: ${errorText(e)}`);
    });
  }

  /** The forward button of steps 1 to 3. */
  async forward(): Promise<void> {
    if (this.busy) return;
    if (this.step === 1) return this.forwardTo(2);
    if (this.step === 2) return this.forwardTo(3);
    if (this.step !== 3) return;
    if (authFlowId(this.variant) === AUTH_END) {
      await startGuest({ event: 'Skip for now clicked', setBusy: this.setBusy, go: this.deps.go });
    }
    await this.forwardTo(4);
  }

  /** One step back (the arrow and the system back); true when the back action was used. */
  back(): boolean {
    if (this.step > 1 && !this.busy) this.show((this.step - 1) as LandingStep);
    return true;
  }
}
