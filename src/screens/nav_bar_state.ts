// The navigation shell's state and start-up work, kept apart from its drawing so it runs in
// Node: which tabs show, which one is current, the History sub-tab, the capture flags a widget
// link set, the coach dot and the redirect to the activation tour.
import { ChangeNotifier } from '@/base/change_notifier';
import { appOverlays } from '@/common/widget/app_overlays';
import { tourTargets } from '@/common/widget/tour_targets';
import { getAppConfig, type AppConfig } from '@/helpers/app_features';
import type { Variant } from '@/helpers/experiment_utils';
import { getUserFromSharedPreference, storedUserChanges } from '@/helpers/helper_functions';
import { MealHandler } from '@/helpers/meals_helper';
import { openPage, type NavTabName, type PageValues } from '@/helpers/pages';
import { unawaited } from '@/helpers/unawaited';
import type { User } from '@/models/user';
import { logger } from '@/platform/logger';
import { ExperimentService } from '@/services/experiments.service';
import { fetchTrainerChat, type TrainerChat } from '@/services/trainer_chat.service';

export type NavTabKind = 'home' | 'history' | 'assistant' | NavTabName | 'learn';

export interface NavTab {
  kind: NavTabKind;
  label: string;
}

const HOME: NavTab = { kind: 'home', label: 'Home' };
const HISTORY: NavTab = { kind: 'history', label: 'History' };
const ASSISTANT: NavTab = { kind: 'assistant', label: 'Tavo' };
const RECIPES: NavTab = { kind: 'recipes', label: 'Recipes' };
const LEARN: NavTab = { kind: 'learn', label: 'Learn' };
const COACH: NavTab = { kind: 'coach', label: 'Coach' };

/**
 * The shell's tabs, in order; item i of the bar opens page i. Without a cached configuration
 * Recipes shows and Learn does not; with one, each shows only when its key is exactly true
 * (missing or of another kind hides it). Coach shows for a known user with a trainer code.
 */
export function navBarTabs(config: AppConfig | null, user: User | null): NavTab[] {
  const showRecipes = config ? config.show_recipes === true : true;
  const showLearn = config ? config.show_learn === true : false;
  const tabs = [HOME, HISTORY, ASSISTANT];
  if (showRecipes) tabs.push(RECIPES);
  if (showLearn) tabs.push(LEARN);
  if ((user?.trainerCodes?.length ?? 0) > 0) tabs.push(COACH);
  return tabs;
}

/** The tour's parameters of the activation page when the user has no variant. */
export const ACTIVATION_WITHOUT_VARIANT = { displayMacrosPage: true } as const;

/** The shell's values, each with its default. */
export type NavBarParams = Partial<PageValues<'navbar'>>;

/** What the shell reads and calls outside itself; tests replace some of them. */
export interface NavBarDeps {
  readUser(): Promise<User | null>;
  readConfig(): Promise<AppConfig | null>;
  /** Whether at least one meal date is stored. */
  hasLoggedMeal(): Promise<boolean>;
  activationVariant(): Promise<Variant | null>;
  fetchTrainerChat(token: string | null): Promise<TrainerChat | null>;
  goToActivation(parameters: Record<string, unknown> | null): void;
  removeCurrentSnackBar(): void;
  /** Told when a user record is stored. */
  storedUserChanges: ChangeNotifier;
}

export const defaultNavBarDeps: NavBarDeps = {
  readUser: getUserFromSharedPreference,
  readConfig: getAppConfig,
  hasLoggedMeal: () => new MealHandler().hasLoggedMeals(1),
  activationVariant: () => ExperimentService.getExperimentVariant('activation_flow'),
  fetchTrainerChat,
  goToActivation: (parameters) =>
    void openPage(
      { page: 'activation', values: parameters ? { parameters } : {} },
      { replace: true },
    ),
  removeCurrentSnackBar: () => appOverlays.hideCurrentSnackBar('removed'),
  storedUserChanges,
};

/** The developer log: diagnostics kept apart from the plain console lines. */
function developerLog(line: string): void {
  logger.info(line);
}

const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

export class NavBarState extends ChangeNotifier {
  /** The History tab's sub-tab; every tap on the bar sets it back to 0. */
  historyTab: number;
  openCamera: boolean;
  openMic: boolean;
  openText: boolean;
  /** The coach wrote something unseen: the red dot on the Coach tab. */
  newCoachMessage: boolean | null = null;
  storedUser: User | null = null;
  /** The cached configuration, once read; null while none is known. */
  config: AppConfig | null = null;

  /** Tour targets: the bar, and the History and assistant icons. */
  readonly navBarKey = tourTargets.newKey('navBar');
  readonly historyTabKey = tourTargets.newKey('historyTab');
  readonly assistantTabKey = tourTargets.newKey('assistantTab');

  readonly isFirstNav: boolean;
  readonly assistantMessage: string | undefined;

  /** The tab asked for; shown while it exists, Home otherwise. */
  private index: number;
  private readonly initialTab: number;
  private readonly initialTabName: NavTabName | undefined;
  /** The tab the shell was opened on, once the user and the configuration are read. */
  private openedOn: number | null = null;
  private tapped = false;
  private started = false;
  private attachedCount = 0;
  private gone = false;
  private readonly deps: NavBarDeps;

  constructor(params: NavBarParams = {}, deps: Partial<NavBarDeps> = {}) {
    super();
    this.deps = { ...defaultNavBarDeps, ...deps };
    this.initialTabName = params.initialTabName;
    // A tab asked for by name is found once the tabs are known; Home until then.
    this.initialTab = this.initialTabName ? 0 : Math.max(0, params.initialTab ?? 0);
    this.index = this.initialTab;
    this.historyTab = params.historyTab ?? 0;
    this.isFirstNav = params.isFirstNav ?? false;
    this.openCamera = params.openCamera ?? false;
    this.openMic = params.openMic ?? false;
    this.openText = params.openText ?? false;
    this.assistantMessage = params.assistantMessage;
  }

  get tabs(): NavTab[] {
    return navBarTabs(this.config, this.storedUser);
  }

  /** The tab shown; always one of the tabs present. */
  get currentIndex(): number {
    return this.currentIndexOf(this.index);
  }

  get coachIndex(): number {
    return this.tabs.findIndex((t) => t.kind === 'coach');
  }

  get showCoachDot(): boolean {
    return this.newCoachMessage === true && this.coachIndex >= 0;
  }

  /**
   * The screen is on: starts the start-up work the first time. The results of that work are
   * dropped once the screen has gone for good.
   */
  attach(): () => void {
    this.attachedCount += 1;
    this.gone = false;
    if (!this.started) {
      this.started = true;
      this.start();
    }
    const follow = () => unawaited(this.followStoredUser());
    this.deps.storedUserChanges.addListener(follow);
    return () => {
      this.deps.storedUserChanges.removeListener(follow);
      this.attachedCount -= 1;
      // React may take a component down and put it up again at once.
      void Promise.resolve().then(() => {
        if (this.attachedCount === 0) this.gone = true;
      });
    };
  }

  /** The shell has gone: later results are dropped. */
  dispose(): void {
    this.attachedCount = 0;
    this.gone = true;
  }

  /** A tap on item i of the bar. */
  onBottomNavBarTapped(i: number): void {
    if (i < 0 || i >= this.tabs.length) return;
    this.tapped = true;
    const shown = this.currentIndex;
    if (this.tabs[i].kind === 'coach') this.newCoachMessage = false;
    this.historyTab = 0;
    this.index = i;
    this.notifyListeners();
    // The page view reports a page change only when another page comes on screen.
    if (shown !== i) this.onPageChanged(i);
  }

  /** The page view moved to page i. */
  onPageChanged(i: number): void {
    this.deps.removeCurrentSnackBar();
    if (this.tabs[i]?.kind === 'coach') this.newCoachMessage = false;
    this.index = i;
    this.notifyListeners();
  }

  /** The system back: true when the page may be left; otherwise the shell goes Home. */
  onWillPop(): boolean {
    if (this.currentIndex === 0) return true;
    this.onBottomNavBarTapped(0);
    return false;
  }

  onCameraOpened = (): void => {
    this.openCamera = false;
    this.notifyListeners();
  };

  onMicOpened = (): void => {
    this.openMic = false;
    this.notifyListeners();
  };

  onTextOpened = (): void => {
    this.openText = false;
    this.notifyListeners();
  };

  private currentIndexOf(index: number): number {
    return index < this.tabs.length ? index : 0;
  }

  private apply(change: () => void): boolean {
    if (this.gone) return false;
    change();
    this.notifyListeners();
    return true;
  }

  private start(): void {
    let userRead!: () => void;
    let configRead!: () => void;
    const tabsKnown = Promise.all([
      new Promise<void>((r) => (userRead = r)),
      new Promise<void>((r) => (configRead = r)),
    ]).then(() => this.resolveOpenedOn());
    unawaited(this.readUser(tabsKnown).finally(() => userRead()));
    unawaited(this.readConfig().finally(() => configRead()));
  }

  private async readUser(tabsKnown: Promise<void>): Promise<void> {
    let user: User | null;
    try {
      user = await this.deps.readUser();
    } catch (e) {
      developerLog(`NavBar: the stored user cannot be read: ${messageOf(e)}`);
      return;
    }
    if (!user || this.gone) return;
    if (user.activationCompleted !== true) await this.redirectToActivation();
    if (!this.apply(() => (this.storedUser = user))) return;
    if ((user.trainerCodes?.length ?? 0) > 0) unawaited(this.checkCoachMessage(user, tabsKnown));
  }

  /** A newly stored record: its tabs show at once (a coach code added brings Coach). */
  private async followStoredUser(): Promise<void> {
    let user: User | null;
    try {
      user = await this.deps.readUser();
    } catch (e) {
      developerLog(`NavBar: the stored user cannot be read: ${messageOf(e)}`);
      return;
    }
    if (!user || this.gone) return;
    this.apply(() => (this.storedUser = user));
  }

  /** A user who left the activation tour before any meal goes back to it. */
  private async redirectToActivation(): Promise<void> {
    let logged: boolean;
    try {
      logged = await this.deps.hasLoggedMeal();
    } catch (e) {
      developerLog(`NavBar: the meal check failed: ${messageOf(e)}`);
      return;
    }
    if (logged || this.gone) return;
    unawaited(async () => {
      const variant = await this.deps.activationVariant();
      if (this.gone) return;
      this.deps.goToActivation(variant ? variant.variables : { ...ACTIVATION_WITHOUT_VARIANT });
    });
  }

  private async checkCoachMessage(user: User, tabsKnown: Promise<void>): Promise<void> {
    const chat = await this.deps.fetchTrainerChat(user.jwtToken);
    if (!chat) return;
    // Opened on the Coach tab, the user sees the conversation anyway.
    await tabsKnown;
    if (this.openedOn === this.coachIndex) return;
    this.apply(() => (this.newCoachMessage = chat.newTrainerMessage === true));
  }

  private async readConfig(): Promise<void> {
    let config: AppConfig | null;
    try {
      config = await this.deps.readConfig();
    } catch (e) {
      developerLog(`NavBar: the cached configuration cannot be read: ${messageOf(e)}`);
      return;
    }
    if (config) this.apply(() => (this.config = config));
  }

  /** Once the tabs are known: the tab the shell was opened on, and a tab asked for by name. */
  private resolveOpenedOn(): void {
    if (this.gone) return;
    if (!this.initialTabName) {
      this.openedOn = this.currentIndexOf(this.initialTab);
      return;
    }
    const found = this.tabs.findIndex((t) => t.kind === this.initialTabName);
    this.openedOn = Math.max(0, found);
    if (!this.tapped && found > 0 && this.currentIndex !== found) {
      this.index = found;
      this.notifyListeners();
      this.onPageChanged(found);
    }
  }
}
