/*
 * Renders the home screen over real providers with its services swapped for recorders, and checks
 * what it draws and what its controls set off. The controller's start-up work is replaced before
 * each case, so a case brings the screen into a state itself: it sets `patch` if the controller
 * needs changing, calls `show()`, then `ready()` to get past the placeholders. Provider changes
 * have to run inside `act` and be notified before the drawing is read. The later groups put a fake
 * navigator behind the page table, so that page targets are caught instead of opened.
 */
import type { ReactElement } from 'react';
import { Dimensions } from 'react-native';

import { appOverlays } from '@/common/widget/app_overlays';
import { featureTour } from '@/common/widget/feature_tour';
import { pageEntry } from '@/helpers/page_table';
import { appPages, navigatorKey, type PageTarget } from '@/helpers/pages';
import { ActivityInfo } from '@/models/activity_info';
import { HealthTargetsStatus } from '@/models/app_settings';
import { MealInfo } from '@/models/meal_info';
import { TargetInfo } from '@/models/target_info';
import { User } from '@/models/user';
import type { CameraDescription } from '@/platform/camera';
import { preferences } from '@/platform/preferences';
import { AppState } from '@/providers/health_provider';
import { RootProviders, RootProvidersContext } from '@/providers/root_providers';
import { act, fireEvent, render, screen, within } from '@/test/utils';
import type { MyCameraDialogParams } from '@/widgets/camera_dialog_widget/camera_dialog_state';

import { HomeScreen, type HomeScreenProps } from './home_screen';
import { HomeScreenState, type HomeScreenServices } from './home_screen_state';

// The banner strip turns as a carousel only with two banners, which no case here shows; the
// carousel and the animation library under it are the larger part of what the screen imports.
jest.mock('react-native-reanimated-carousel', () => ({ Carousel: () => null }));
// The streak history sheet's month calendar has its own tests; here only the sheet's notes are
// read, and the calendar library is the next largest part of the imports.
jest.mock('@/screens/streak/streak_calender', () => ({ StreakCalender: () => null }));

const baseProps: HomeScreenProps = {
  navBarKey: 'nav',
  isFirstNav: false,
  historyTabKey: 'history',
  assistantTabKey: 'assistant',
  openCamera: false,
  openMic: false,
  openText: false,
  onCameraOpened: () => {},
  onMicOpened: () => {},
  onTextOpened: () => {},
};

/**
 * One log shared by the service recorders, the controller's `update` and the methods a case
 * patches. Because it is a single ordered list, comparing it with `toEqual` checks the order of
 * the calls and that nothing else was logged.
 */
let calls: string[];
/**
 * The overrides are spread last, so an override replaces its recorder and leaves no entry in
 * `calls` unless it pushes one itself. The screen accepts a partial set: a case that takes a
 * recorder out of the result gets the screen's own implementation of that service.
 */
function recordingServices(
  overrides: Partial<HomeScreenServices> = {},
): Partial<HomeScreenServices> {
  const rec =
    <A extends unknown[], R>(name: string, result: R) =>
    (...a: A) => {
      // Only the first argument is logged, as JSON: `openGraphsTab(0)` becomes `graphs 0` and an
      // event name keeps its quotes. JSON has no form for a function, so a callback is logged as
      // "fn"; further arguments do not appear, and a case that needs them uses its own mock.
      calls.push(
        a.length ? `${name} ${JSON.stringify(a[0] instanceof Function ? 'fn' : a[0])}` : name,
      );
      // The result is made once per recorder, so repeated calls share one resolved promise, which
      // can be awaited any number of times.
      return result;
    };
  return {
    trackMixpanelEvent: rec('event', undefined),
    openGraphsTab: rec('graphs', Promise.resolve()),
    openShell: rec('shell', Promise.resolve()),
    openMealModal: rec('meal', Promise.resolve()),
    openWorkoutTrack: rec('workouts', Promise.resolve()),
    openProgressScreen: rec('progress', Promise.resolve()),
    showHealthConnectInstallDialog: rec('install', Promise.resolve()),
    authorizeSteps: rec('authorizeSteps', Promise.resolve(true)),
    authorizeSleep: rec('authorizeSleep', Promise.resolve(false)),
    showCameraDialog: rec('camera', Promise.resolve()),
    showAudioDialog: rec('voice', Promise.resolve()),
    showStreakComplete: rec('streakSheet', Promise.resolve()),
    dismissHighlight: rec('dismiss', undefined),
    highlightAddMealRow: rec('highlight', undefined),
    ...overrides,
  };
}

let providers: RootProviders;
/**
 * Filled in when the rendered screen starts its controller, so it is null until `show()` has run.
 */
let controller: HomeScreenState | null;
/** Applied to the screen's controller when it starts, in place of its start-up work. */
let patch: (c: HomeScreenState) => void;

// New providers for each case keep targets, flags and streaks from leaking into the next one.
// `patch` goes back to doing nothing for the same reason.
beforeEach(() => {
  calls = [];
  controller = null;
  providers = new RootProviders();
  patch = () => {};
  // The screen creates its controller itself, so the spy sits on the prototype to catch whichever
  // instance is started. It has to be a plain function: an arrow function would not receive the
  // controller as `this`.
  jest.spyOn(HomeScreenState.prototype, 'start').mockImplementation(function (
    this: HomeScreenState,
  ) {
    controller = this;
    // An own property hides the class's `update`, so each redraw request made through it is
    // logged. `patch` runs after this line and could replace it again.
    this.update = () => void calls.push('update');
    patch(this);
  });
});
afterEach(() => {
  // Puts the real `start` back along with the spies of the case. The overlays and the feature tour
  // are module-level objects that outlive a render, so they are emptied by hand; otherwise a sheet
  // opened in one case would be counted in the next.
  jest.restoreAllMocks();
  appOverlays.reset();
  featureTour.end();
});

/**
 * The default argument is evaluated on each call, so every `show()` without services gets its own
 * recorders.
 */
function show(services: Partial<HomeScreenServices> = recordingServices()) {
  render(
    <RootProvidersContext.Provider value={providers}>
      <HomeScreen {...baseProps} services={services} />
    </RootProvidersContext.Provider>,
  );
}
const user = () => providers.read('UserDetailProvider');
/**
 * Non-null targets are what swaps the placeholders for the dashboard. No `notifyListeners`
 * follows, so this relies on the assignment itself to cause the redraw. The given fields win over
 * the two defaults, which lets a case pass `targetCalories: null`.
 */
function ready(fields: Partial<ConstructorParameters<typeof TargetInfo>[0]> = {}) {
  act(() => {
    user().targets = new TargetInfo({ targetCalories: 1800, targetGlasses: 8, ...fields });
  });
}
/**
 * Only the user-detail provider is notified. Fields of other providers set in `fn`, such as the
 * weight unit or the water count, are picked up by the redraw this causes.
 */
const change = (fn: () => void) =>
  act(() => {
    fn();
    user().notifyListeners();
  });

describe('HomeScreen layout', () => {
  it('shows only the placeholders while the targets are null, and back when they go', () => {
    show();
    expect(screen.getByTestId('home-screen-loading')).toBeTruthy();
    expect(screen.queryByTestId('add-meal-row')).toBeNull();
    ready();
    expect(screen.queryByTestId('home-screen-loading')).toBeNull();
    expect(screen.getByTestId('add-meal-row')).toBeTruthy();
    act(() => {
      user().targets = null;
    });
    expect(screen.getByTestId('home-screen-loading')).toBeTruthy();
  });

  it('draws the dashboard on the default targets once the read found no targets row', () => {
    show();
    expect(screen.getByTestId('home-screen-loading')).toBeTruthy();
    // The user's targets stay null here, so the dashboard appears because of `targetsRead` alone
    // and its figures come from the defaults. `targetsRead` is a plain field, hence the explicit
    // notification.
    act(() => {
      controller!.targetsRead = 'done';
      controller!.notifyListeners();
    });
    expect(screen.queryByTestId('home-screen-loading')).toBeNull();
    expect(screen.getByTestId('add-meal-row')).toBeTruthy();
    expect(screen.getByTestId('value-card-calories-figure').props.children).toBe('1800');
    expect(screen.getByTestId('home-water-percent').props.children).toBe('0%');
  });

  it('shows a failed targets read with a retry in place of the placeholders', () => {
    show();
    const retry = jest.fn(async () => {});
    act(() => {
      // Replaced before the notification, so the button drawn by that redraw leads to the mock
      // however it takes hold of the method.
      controller!.retryTargets = retry;
      controller!.targetsRead = 'failed';
      controller!.notifyListeners();
    });
    expect(screen.queryByTestId('home-screen-loading')).toBeNull();
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    expect(retry).toHaveBeenCalledTimes(1);
    // Targets that arrive meanwhile win over the error.
    ready();
    expect(screen.queryByTestId('home-targets-error')).toBeNull();
    expect(screen.getByTestId('add-meal-row')).toBeTruthy();
  });

  it('draws the app bar: name, support dot, streak chip and the avatar fallback', () => {
    show();
    ready();
    change(() => {
      // The app bar shows the first word with a capital: "ada verozizi" becomes "Ada".
      user().name = 'ada verozizi';
      user().profileImageUrl = 'https://img/u.jpg';
    });
    expect(screen.getByTestId('home-first-name').props.children).toBe('Ada');
    expect(screen.queryByTestId('home-support-dot')).toBeNull();
    act(() => {
      const flag = providers.read('FlagProvider');
      flag.flag = true;
      flag.notifyListeners();
    });
    expect(screen.getByTestId('home-support-dot')).toBeTruthy();
    // No picture is loaded in a test, so the error event is fired by hand to bring up the person
    // icon.
    fireEvent(screen.getByTestId('home-avatar-picture'), 'error');
    expect(screen.getByTestId('home-avatar-person')).toBeTruthy();
    expect(screen.queryByTestId('home-streak-count')).toBeNull();
    act(() => {
      const streak = providers.read('StreakProvider');
      streak.isLoading = true;
      streak.notifyListeners();
    });
    expect(screen.getByTestId('home-streak-spinner')).toBeTruthy();
  });

  it('shows the weight, the nutrition defaults and the water figures', () => {
    show();
    // Null calories within an existing targets row fall back to 1800, the same figure as with no
    // row at all.
    ready({ targetCalories: null });
    change(() => {
      providers.read('WeightProvider').weightUnit = 'kg';
      providers.read('WaterProvider').water = 3;
    });
    expect(screen.getByTestId('home-weight').props.children).toBe('Weight: - kg');
    expect(screen.getByTestId('value-card-calories-figure').props.children).toBe('1800');
    expect(screen.getByTestId('value-card-protein-figure').props.children).toBe('100.0');
    // Three glasses read as 0.75 L, a quarter of a litre each. Against the target of 8 glasses
    // they are 37.5%, which is shown rounded as 38%.
    expect(screen.getByTestId('home-water-litres').props.children).toBe('0.75 L');
    expect(screen.getByTestId('home-water-percent').props.children).toBe('38%');
  });

  it('blurs the nutrition block and highlights the add-meal row with its tip until the first meal', () => {
    // A fixed window makes the tip's width predictable: 390 * 0.48 is 187.2.
    jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: 390, height: 844, scale: 2, fontScale: 1 });
    // Without its recorder the real highlight runs, so the feature tour can be inspected below.
    const { highlightAddMealRow: _real, ...services } = recordingServices();
    show(services);
    ready();
    change(() => {
      user().firstMealLogged = false;
    });
    expect(
      within(screen.getByTestId('home-first-meal')).getByText('Track your first meal'),
    ).toBeTruthy();
    expect(within(screen.getByTestId('home-first-meal')).getByTestId('icon-lock')).toBeTruthy();
    fireEvent.press(screen.getByTestId('home-first-meal'));
    // The tour has to point at the key the controller holds for the add-meal row, as that key ties
    // the highlight to the row on the screen.
    expect(featureTour.current).toBe(controller?.addMealRowShowcaseKey);
    expect(featureTour.tooltip).toMatchObject({
      title: 'Effortlessly log your meals!',
      text: 'Simply snap a picture, record a voice note describing your dish, or search for it to unlock the Nutrition section!',
      width: 390 * 0.48,
    });
    // Outside the first visit a tap on the dimmed background ends the highlight.
    featureTour.backgroundTap();
    expect(featureTour.active).toBe(false);
    change(() => {
      user().firstMealLogged = true;
    });
    expect(screen.queryByTestId('home-first-meal-blur')).toBeNull();
    fireEvent.press(screen.getByTestId('add-meal-camera'));
    // Once a first meal is logged, asking for the highlight again brings up no tip.
    controller?.highlightAddMealRow();
    expect(featureTour.tooltip).toBeNull();
  });

  it('shows the insight until closed, and keeps it hidden when a new one arrives', async () => {
    show();
    ready();
    const insights = providers.read('HomeInsightsProvider');
    expect(screen.queryByTestId('day-overview-card')).toBeNull();
    act(() => insights.updateGoalsInsights('Good day'));
    expect(screen.getByTestId('day-overview-card')).toBeTruthy();
    fireEvent.press(screen.getByText('Chat with Tavo '));
    // The event is sent before the shell opens, and the insight's text travels along as the
    // message for the assistant tab.
    expect(calls).toEqual([
      'event "Chat with Tavo Clicked"',
      'shell {"initialTab":2,"assistantMessage":"Good day"}',
    ]);
    await act(async () => fireEvent.press(screen.getByTestId('day-overview-close')));
    expect(insights.goalsInsights).toBeNull();
    // Closing does more than clear the text: the screen remembers it, so a later insight in the
    // provider does not bring the card back.
    act(() => insights.updateGoalsInsights('Another'));
    expect(screen.queryByTestId('day-overview-card')).toBeNull();
  });

  it('sums the checklist and flips it; without a status it reads -/- and the toggle does nothing', () => {
    show();
    ready();
    expect(screen.getByText('-/-')).toBeTruthy();
    // With no status there is nothing to expand, so the label still reads "See All Targets" after
    // the press.
    fireEvent.press(screen.getByTestId('home-targets-toggle'));
    expect(screen.getByText('See All Targets')).toBeTruthy();
    change(() => {
      user().healthTargetsStatus = new HealthTargetsStatus({
        belowCalorieTarget: true,
        reachedProteinTarget: true,
        reachedStepsTarget: false,
        reachedHydrationTarget: true,
        reachedFiberTarget: false,
      });
    });
    // Calories, protein and hydration are true, steps and fiber false: 3 of 5.
    expect(screen.getByText('3/5')).toBeTruthy();
    fireEvent.press(screen.getByTestId('home-targets-toggle'));
    expect(screen.getByText('Hide Targets')).toBeTruthy();
    expect(screen.getByText('Complete your step target')).toBeTruthy();
  });

  it('draws the pictures of the water card, the targets card, its goals and the cardio sessions', () => {
    show();
    ready();
    // Requiring the same asset file twice gives the same module value, so `toBe` on the source
    // tells which picture is drawn.
    const picture = (id: string) => screen.getByTestId(id).props as { source: unknown };
    expect(picture('home-water-picture').source).toBe(require('../../../assets/images/water.png'));
    expect(picture('home-targets-picture').source).toBe(
      require('../../../assets/images/target.png'),
    );
    expect(screen.getByTestId('home-targets-picture')).toHaveStyle({ width: 72, height: 72 });
    // Two goals are reached and three are not, so the list below also shows that a goal keeps its
    // own picture in either state.
    change(() => {
      user().healthTargetsStatus = new HealthTargetsStatus({
        belowCalorieTarget: true,
        reachedProteinTarget: false,
        reachedStepsTarget: false,
        reachedHydrationTarget: true,
        reachedFiberTarget: false,
      });
    });
    fireEvent.press(screen.getByTestId('home-targets-toggle'));
    expect(
      [
        'belowCalorieTarget',
        'reachedProteinTarget',
        'reachedStepsTarget',
        'reachedHydrationTarget',
        'reachedFiberTarget',
      ].map((key) => picture(`home-target-${key}-picture`).source),
    ).toEqual([
      require('../../../assets/images/calories.png'),
      require('../../../assets/images/protein.png'),
      require('../../../assets/images/footstep-journal.png'),
      require('../../../assets/images/water.png'),
      require('../../../assets/images/fiber.png'),
    ]);
    // With no session yet the cardio card offers running, cycling and skateboarding.
    const sessions = within(screen.getByTestId('home-cardio'));
    expect(sessions.getByTestId('icon-run')).toBeTruthy();
    expect(sessions.getByTestId('icon-cycling')).toBeTruthy();
    expect(sessions.getByTestId('icon-skateboarding')).toBeTruthy();
    expect(sessions.queryByTestId('icon-steps')).toBeNull();
    expect(sessions.queryByTestId('icon-workout')).toBeNull();
    expect(sessions.queryByTestId('icon-stars')).toBeNull();
  });

  it.each([
    [AppState.noData, 116],
    [AppState.dataFetched, 108],
    [AppState.noHC, 108],
  ])('makes the steps card %s %i high', (state, h) => {
    show();
    ready();
    // The steps state belongs to the health provider, which `change()` does not notify, so it is
    // notified here.
    act(() => {
      const health = providers.read('HealthProvider');
      health.stepsState = state;
      health.notifyListeners();
    });
    expect(screen.getByTestId('home-steps').props.style).toMatchObject({ height: h });
  });
});

describe('HomeScreen controls', () => {
  // An empty async `act` lets pending promise callbacks and the redraws they cause run. The press
  // handlers go on after an await, so entries logged after one may not be in `calls` before this.
  const settle = () => act(async () => {});
  // Each row is the whole log for one press. The order matters: the add-meal highlight is
  // dismissed before the camera or voice sheet opens, and for water and cardio the `update` comes
  // after the shell call.
  it.each([
    ['home-calories', ['graphs 0']],
    ['value-card-protein-icon', ['graphs 1']],
    ['home-fiber', ['graphs 6']],
    ['home-water', ['shell {"initialTab":1,"historyTab":5}', 'update']],
    ['home-cardio', ['shell {"initialTab":1,"historyTab":1}', 'update']],
    ['home-workout-plan', ['event "Click on Strength Training"', 'workouts ""']],
    ['home-weight-zone', ['progress false']],
    ['add-meal-camera', ['dismiss', 'camera "fn"']],
    ['add-meal-mic', ['dismiss', 'event "Track meal by voice - attempted"', 'voice "fn"']],
  ])('%s', async (id, expected) => {
    show();
    ready();
    fireEvent.press(screen.getByTestId(id));
    await settle();
    expect(calls).toEqual(expected);
  });

  it('"Add Meal" sends its event and opens the meal page with update, the id and the tokens', async () => {
    // A mock of its own, because the recorder would write the argument as JSON and lose the
    // `update` function in it. That is also why no "meal" entry appears in `calls`.
    const meal = jest.fn(async () => {});
    show(recordingServices({ openMealModal: meal }));
    ready();
    change(() => {
      user().userMap = { id: 'u1', jwtToken: 'jwt' };
      user().sasToken = 'sas';
    });
    fireEvent.press(screen.getByTestId('add-meal-button'));
    await settle();
    expect(calls).toEqual(['event "Add Meal Clicked"', 'dismiss']);
    expect(meal).toHaveBeenCalledWith({
      update: controller?.update,
      id: 'u1',
      jwtToken: 'jwt',
      sasToken: 'sas',
    });
  });

  // One press has three outcomes: an offer to install, a request for access, or the steps history.
  // The recorded `authorizeSteps` resolves to true, so access counts as granted and the health
  // state is read again, logged here as "init".
  it.each([
    [AppState.noHC, ['install']],
    [AppState.authNotGranted, ['authorizeSteps', 'init']],
    [AppState.dataFetched, ['shell {"initialTab":1,"historyTab":3}', 'update']],
  ])('the steps card in %s', async (state, expected) => {
    patch = (c) => {
      c.initHealthState = async () => void calls.push('init');
    };
    show();
    ready();
    act(() => {
      const health = providers.read('HealthProvider');
      health.stepsState = state;
      health.notifyListeners();
    });
    fireEvent.press(screen.getByTestId('home-steps'));
    await settle();
    expect(calls).toEqual(expected);
  });

  it('the sleep card asks for access and stays put when it is refused', async () => {
    show();
    ready();
    act(() => {
      const health = providers.read('HealthProvider');
      health.sleepState = AppState.authNotGranted;
      health.notifyListeners();
    });
    fireEvent.press(screen.getByTestId('home-sleep'));
    await settle();
    // The recorded `authorizeSleep` resolves to false, which is the refusal; the history is not
    // opened after it.
    expect(calls).toEqual(['authorizeSleep']);
  });

  // The columns are the water streak flag, what `addStreak` resolves to, and the log. The water is
  // added in all three rows. With the flag off `addStreak` is not even called, so its result has
  // no effect; with it on, only a true result opens the sheet.
  it.each([
    [true, true, ['streakSheet']],
    [true, false, []],
    [false, true, []],
  ])(
    'the water zone with the water flag %p and a new streak day %p',
    async (flag, added, expected) => {
      const addWater = jest
        .spyOn(providers.read('WaterProvider'), 'addWater')
        .mockResolvedValue(undefined);
      const streak = providers.read('StreakProvider');
      streak.streakTypes.water = flag;
      const addStreak = jest.spyOn(streak, 'addStreak').mockResolvedValue(added);
      show();
      ready();
      fireEvent.press(screen.getByTestId('home-water-zone'));
      await settle();
      expect(addWater).toHaveBeenCalledTimes(1);
      expect(addStreak).toHaveBeenCalledTimes(flag ? 1 : 0);
      expect(calls).toEqual(expected);
    },
  );

  it('a new water streak day shows the completion sheet over the screen', async () => {
    jest.spyOn(providers.read('WaterProvider'), 'addWater').mockResolvedValue(undefined);
    const streak = providers.read('StreakProvider');
    streak.streakTypes.water = true;
    jest.spyOn(streak, 'addStreak').mockResolvedValue(true);
    // The real completion sheet is wanted here, so its recorder is taken out; it then arrives
    // among the overlay tips.
    const { showStreakComplete: _recorded, ...services } = recordingServices();
    show(services);
    ready();
    fireEvent.press(screen.getByTestId('home-water-zone'));
    await settle();
    expect(appOverlays.tips.entries).toHaveLength(1);
  });

  // The column is whether the user already has an activity when the dialog saves. The first
  // activity redraws the screen and then works out the targets again; with one already present
  // only the redraw follows.
  it.each([
    [false, ['update', 'setTargets']],
    [true, ['update']],
  ])('the cardio plus with activities %p runs on save %p', async (has, expected) => {
    // Pressing the plus only opens the dialog. Its save callback is kept here so that the case can
    // call it later, as a save in the dialog would.
    let saved: () => void = () => {};
    patch = (c) => {
      c.setTargets = async () => void calls.push('setTargets');
    };
    show(recordingServices({ showActivityDialog: async (onSaved) => void (saved = onSaved) }));
    ready();
    if (has)
      change(() => void user().activities.push(new ActivityInfo({ name: 'run', duration: 600 })));
    fireEvent.press(screen.getByTestId('home-cardio-plus'));
    await settle();
    act(() => saved());
    await settle();
    expect(calls).toEqual(expected);
  });

  it('the streak chip opens the history sheet with its empty note', async () => {
    show();
    ready();
    fireEvent.press(screen.getByTestId('home-streak-chip'));
    expect(appOverlays.modals).toHaveLength(1);
    const { StreakHistorySheet } =
      jest.requireActual<typeof import('./home_screen')>('./home_screen');
    // The sheet is then rendered on its own with `noHistory` set, so its note can be read without
    // going through the overlay that holds it.
    screen.unmount();
    render(
      <RootProvidersContext.Provider value={providers}>
        <StreakHistorySheet noHistory onClose={() => {}} />
      </RootProvidersContext.Provider>,
    );
    expect(screen.getByText('No Streak History (yet)')).toBeTruthy();
    expect(screen.getByText('Check back once you have done some activities.')).toBeTruthy();
  });
});

describe('the meal pages and sheets it opens', () => {
  let pushed: PageTarget[];
  beforeEach(() => {
    pushed = [];
    // Push and replace feed the same list, so these cases check which page was asked for and with
    // what values, not how it was put on the stack.
    navigatorKey.current = {
      push: (t) => void pushed.push(t),
      replace: (t) => void pushed.push(t),
      back: () => {},
    };
  });
  afterEach(() => {
    // The navigator key is shared by the whole module registry, so the fake must not stay behind
    // for cases that expect none.
    navigatorKey.current = null;
  });
  // The id and the `jwtToken` sit in the user map, while the `sasToken` is a field of its own;
  // pages need all three.
  const signedIn = () =>
    change(() => {
      user().userMap = { id: 'u1', jwtToken: 'jwt' };
      user().sasToken = 'sas';
    });

  it('"Add Meal" opens "Log your meal" with the id, both tokens and the screen\'s update', async () => {
    const { openMealModal: _recorded, ...services } = recordingServices();
    show(services);
    ready();
    signedIn();
    fireEvent.press(screen.getByTestId('add-meal-button'));
    await act(async () => {});
    expect(pushed.map((t) => t.page)).toEqual(['meal_modal']);
    // The callback is split off so that the remaining values can be compared exactly. Calling it
    // must log "update", which ties it to the controller's redraw.
    const { onSaved, ...values } = pushed[0].values;
    expect(values).toEqual({ jwt: 'jwt', sasToken: 'sas', userId: 'u1' });
    (onSaved as () => void)();
    expect(calls).toContain('update');
  });

  it('the camera button opens the camera sheet with the first camera, then the editor on its capture', async () => {
    const { showCameraDialog: _recorded, ...services } = recordingServices();
    const camera: CameraDescription = { id: 'back', name: 'Back camera', lensDirection: 'back' };
    // Start-up work is replaced in these tests, so the camera is put on the controller by hand.
    patch = (c) => {
      c.camera = camera;
    };
    show({
      ...services,
      checkCameraPermission: async () => true,
      postNutritionLog: async () => {},
    });
    ready();
    signedIn();
    fireEvent.press(screen.getByTestId('add-meal-camera'));
    await act(async () => {});
    expect(appOverlays.modals.map((m) => [m.kind, m.testID])).toEqual([['sheet', 'camera-sheet']]);
    // Calling `render` only builds the element. Its props can be read without mounting the camera
    // sheet.
    const sheet = appOverlays.modals[0].render(() => {}) as ReactElement<{
      params: MyCameraDialogParams;
    }>;
    expect(sheet.props.params).toEqual({ camera, base64Image: null, imageUrl: null });

    const meal = new MealInfo({ name: 'oats' });
    await act(async () => {
      // Closing the sheet with a value hands that capture to the code waiting on it, which then
      // goes on to the editor.
      appOverlays.modals[0].close({
        mealInfo: meal,
        imageUrl: 'meal-images/a.jpg',
        base64Image: 'b64',
        hint: 'h',
      });
      // The wait is 300 ms of real time, inside `act` so that timers and redraws in that span are
      // dealt with before the pushed pages are read.
      await new Promise((resolve) => setTimeout(resolve, 300));
    });
    expect(pushed.map((t) => t.page)).toEqual(['edit_meal_model']);
    expect(pushed[0].values).toMatchObject({
      meal,
      image: 'meal-images/a.jpg',
      aiFeed: 'image',
      userId: 'u1',
      sasToken: 'sas',
    });
  });
});

describe('the avatar', () => {
  // Only a returned true reloads the picture; closing the page with no result counts like false.
  // The targets are set again in every row, since the page may have changed what they depend on.
  it.each([
    [true, ['refreshImage', 'setTargets']],
    [false, ['setTargets']],
    [undefined, ['setTargets']],
  ])(
    'after the About You page returns %p, puts the re-read user into the provider',
    async (changed, expected) => {
      const stored = new User({ id: 'u9', name: 'Kim Lee', sasToken: 'sv=1' });
      const openUserPref = jest.fn(async () => changed);
      patch = (c) => {
        c.refreshImage = async () => void calls.push('refreshImage');
        c.setTargets = async () => void calls.push('setTargets');
      };
      show(
        recordingServices({
          openUserPref,
          getStoredUser: async () => stored,
          // With the stored user's id "u9" and token "sv=1" this gives "img/u9?sv=1", so the
          // address checked below proves that both came from the re-read user.
          getImageUrl: (id, sas) => `img/${id}?${sas}`,
        }),
      );
      ready();
      change(() => {
        providers.read('WeightProvider').weight = 70.5;
      });
      fireEvent.press(screen.getByTestId('home-avatar'));
      await act(async () => {});
      // The page is opened with the weight the provider holds at the moment of the press.
      expect(openUserPref).toHaveBeenCalledWith(70.5);
      expect(calls).toEqual(expected);
      expect([user().name, user().profileImageUrl, user().userMap.id]).toEqual([
        'Kim Lee',
        'img/u9?sv=1',
        'u9',
      ]);
      expect(screen.getByTestId('home-first-name').props.children).toBe('Kim');
    },
  );

  it('leaves the user details as they were without a stored user', async () => {
    patch = (c) => {
      c.setTargets = async () => {};
    };
    // A null stored user skips the copy into the provider, so the name set below must survive the
    // visit.
    show(recordingServices({ openUserPref: async () => false, getStoredUser: async () => null }));
    ready();
    change(() => {
      user().name = 'Robin';
    });
    fireEvent.press(screen.getByTestId('home-avatar'));
    await act(async () => {});
    expect(user().name).toBe('Robin');
  });
});

describe('the banner strip follows its flags', () => {
  let pushed: PageTarget[];
  beforeEach(async () => {
    // A dismissal stores today's date: each case starts with none.
    await preferences.clear();
    pushed = [];
    navigatorKey.current = {
      push: (t) => void pushed.push(t),
      replace: (t) => void pushed.push(t),
      back: () => {},
    };
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    navigatorKey.current = null;
  });
  const settle = () => act(async () => {});

  it('shows a banner whose flag is set after the dashboard was drawn, and closing it removes it', async () => {
    show();
    ready();
    const weight = providers.read('WeightCheckerProvider');
    const reports = providers.read('ReportCheckerProvider');
    // Makes the weigh-in count as due. The banner still waits until `isShowWeightBanner` asks,
    // further down.
    jest.spyOn(weight.weightHandler, 'isContinuestWeight').mockResolvedValue(true);
    expect(screen.queryByText('Weekly Report\nAvailable!')).toBeNull();
    // The report flag is set directly and therefore notified by hand, whereas the weigh-in flag
    // below is reached through the provider's own check.
    act(() => {
      reports.showBanner = true;
      reports.notifyListeners();
    });
    expect(screen.getByText('Weekly Report\nAvailable!')).toBeTruthy();
    fireEvent.press(screen.getByTestId('report-banner-close'));
    await settle();
    expect(screen.queryByText('Weekly Report\nAvailable!')).toBeNull();

    await act(() => weight.isShowWeightBanner());
    expect(screen.getByText('Weigh-in Time!')).toBeTruthy();
    fireEvent.press(screen.getByTestId('weight-banner-close'));
    await settle();
    expect(screen.queryByText('Weigh-in Time!')).toBeNull();
  });

  it('takes the weigh-in banner away once a weight was logged from it', async () => {
    show();
    ready();
    const weight = providers.read('WeightCheckerProvider');
    // The spy is kept so that its answer can change halfway: due while the banner is shown, no
    // longer due after the weight is logged.
    const due = jest.spyOn(weight.weightHandler, 'isContinuestWeight').mockResolvedValue(true);
    await act(() => weight.isShowWeightBanner());
    fireEvent.press(screen.getByText('Log Weight'));
    await settle();
    expect(pushed.map((t) => t.page)).toEqual(['progress_screen']);
    expect(pushed[0].values).toMatchObject({ openWeightDialog: true });
    // A weight is logged on the progress screen, which then closes.
    due.mockResolvedValue(false);
    // The fake navigator mounts no page, so the progress screen is closed through the page table,
    // using the entry in the pushed address. The answer has to be false before this, because the
    // closing is what lets the banner check run again.
    act(() => appPages.close(pageEntry(pushed[0].href.params)));
    await settle();
    expect(screen.queryByText('Weigh-in Time!')).toBeNull();
  });
});
