/*
 * Draws the whole "Log your meal" page with real providers whose reads are scripted, and checks
 * its two tabs, the quick-log field, the manual fields and the meal rows. The draw helper puts the
 * scripted providers into the root context, fills in mocked callbacks and navigation, waits for
 * the first reads and returns the props, so a test can check what was called. The editor tab is
 * replaced by a stub that records its props. Timers are faked for each test because the field's
 * hint runs on one.
 */
import { Keyboard } from 'react-native';

import { Ingredient, MealInfo } from '@/models/meal_info';
import { RecentMealsProvider } from '@/providers/recent_meals_provider';
import {
  RootProviders,
  RootProvidersContext,
  rootProviderFactories,
} from '@/providers/root_providers';
import { SavedMealsProvider } from '@/providers/saved_meals_provider';
import { act, fireEvent, renderWithApp, screen, settle, waitFor } from '@/test/utils';
import type { CustomMealProps } from '@/widgets/custom_meal/custom_meal';
import type { QuickLogNavigation } from '@/widgets/normal_meal/quick_log_actions';
import { QuickLogSearch } from '@/widgets/normal_meal/quick_log_search';

import { MealModal, type MealModalProps } from './meal_modal';

// The editor has its own tests; here it only shows what the page hands it.
const editorProps: CustomMealProps[] = [];
// The stub touches editorProps only when it is rendered, not when the mock is set up.
jest.mock('@/widgets/custom_meal/custom_meal', () => ({
  CustomMeal: (props: CustomMealProps) => {
    // One entry is added per render, so the last one holds the props currently in force.
    editorProps.push(props);
    return null;
  },
}));

/**
 * Three cases: a list is returned by the read, an error is thrown by it, and null without an error
 * means the fetch never starts, so the provider stays as it was constructed.
 */
function scriptedSaved(meals: MealInfo[] | null, error: string | null = null) {
  return new (class extends SavedMealsProvider {
    protected override async readMeals(): Promise<MealInfo[]> {
      if (error != null) throw new Error(error);
      return meals ?? [];
    }
    /**
     * Only the null case is stopped here; otherwise the provider's own fetch runs, so its real
     * handling of loading and errors is what the page shows.
     */
    override async fetchMeals(): Promise<void> {
      if (meals == null && error == null) return;
      await super.fetchMeals();
    }
  })();
}
/**
 * With pending set, the read returns a promise that never settles, which holds the provider in its
 * loading state for the whole test. Null without pending skips the fetch, which is different from
 * an empty list that has been read.
 */
function scriptedRecent(meals: MealInfo[] | null, pending = false) {
  return new (class extends RecentMealsProvider {
    protected override readMeals(): Promise<MealInfo[]> {
      return pending ? new Promise(() => undefined) : Promise.resolve(meals ?? []);
    }
    override async fetchMeals(): Promise<void> {
      if (meals == null && !pending) return;
      await super.fetchMeals();
    }
  })();
}

// The quick-log field types its hint on a timer for as long as it is shown: fake timers, which
// the async queries step inside act.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
// Real timers come back before the next test installs fresh fake ones, and restoring the mocks
// undoes the spy on the search prototype even if that test fails.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * A new set of mocks per call, so calls counted in one test do not show up in another.
 */
const nav = (): QuickLogNavigation => ({
  openRepeatMeal: jest.fn(async () => undefined),
  openMealList: jest.fn(async () => undefined),
  closeTopPage: jest.fn(),
  closeMealModal: jest.fn(),
  openCameraSheet: jest.fn(async () => undefined),
  openMealEditor: jest.fn(async () => null),
  openVoiceDialog: jest.fn(),
  // Resolves at once, so a flow that waits through it does not hang on the faked clock.
  delay: async () => undefined,
});

/** Draws the page and lets the reads it starts (meal lists, storage account) finish. */
async function draw(
  props: Partial<MealModalProps> = {},
  saved: SavedMealsProvider = scriptedSaved([]),
  recent: RecentMealsProvider = scriptedRecent([]),
) {
  // Emptied in place because the stub pushes into this very array; entries from an earlier draw
  // would otherwise remain.
  editorProps.length = 0;
  // The other factories stay real. The two replaced ones hand back the instances built by the
  // caller, so the page reads exactly the scripted lists.
  const providers = new RootProviders({
    ...rootProviderFactories,
    SavedMealsProvider: () => saved,
    RecentMealsProvider: () => recent,
  });
  // The caller's props are spread last and win over the defaults. The merged object is returned so
  // that tests can reach the mocks the page was given.
  const all: MealModalProps = {
    onSaved: jest.fn(),
    sasToken: 'sv=1',
    userId: 'u1',
    closePage: jest.fn(),
    quickLogHost: { afterFirstFrame: () => undefined },
    quickLogNav: nav(),
    ...props,
  };
  renderWithApp(
    <RootProvidersContext.Provider value={providers}>
      <MealModal {...all} />
    </RootProvidersContext.Provider>,
  );
  // Lets the reads started by the first draw finish, so tests begin from a settled page.
  await settle();
  return all;
}

/**
 * The totals are 120 + 80 = 200 kcal and 5.25 + 3 = 8.25 g of protein, which the saved card shows
 * as 8.3.
 */
const bowl = () =>
  new MealInfo({
    name: 'Bowl',
    items: [
      new Ingredient({ name: 'a', calories: 120, protein: 5.25 }),
      new Ingredient({ name: 'b', calories: 80, protein: 3 }),
    ],
  });

describe('the "Log your meal" page', () => {
  it('titles the page, closes without a result by its arrow and has the two tabs', async () => {
    const { closePage } = await draw();
    expect(screen.getByText('Log your meal')).toBeTruthy();
    expect(screen.getByTestId('meal-modal-tab-0')).toHaveTextContent('Quick log');
    expect(screen.getByTestId('meal-modal-tab-1')).toHaveTextContent('Meals');
    fireEvent.press(screen.getByTestId('meal-modal-back'));
    // Null tells the opener that the page was left without a result.
    expect(closePage).toHaveBeenCalledWith(null);
  });

  it('a change of tab closes the keyboard', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await draw();
    fireEvent.press(screen.getByTestId('meal-modal-tab-1'));
    expect(dismiss).toHaveBeenCalled();
    dismiss.mockRestore();
  });

  it('hands the editor tab its values; without a log date the time of the redraw', async () => {
    // Taken before drawing as a lower bound; the exact time of the redraw cannot be known here.
    const before = Date.now();
    await draw({ savedMeal: true, dontShowStreakDialog: true });
    const props = editorProps[editorProps.length - 1];
    expect(props).toMatchObject({
      meal: null,
      savedMeal: true,
      dontShowStreakDialog: true,
      userId: 'u1',
      sasToken: 'sv=1',
    });
    expect(props.logDate.getTime()).toBeGreaterThanOrEqual(before);
    const logDate = new Date(2026, 3, 2, 10, 0);
    await draw({ logDate });
    // Compared by identity: a given log date is passed on as the same object, not as a copy.
    expect(editorProps[editorProps.length - 1].logDate).toBe(logDate);
  });
});

describe('the quick-log tab', () => {
  it('at rest: the capture block, the placeholder, "Log custom food" and both meal rows', async () => {
    await draw();
    expect(screen.getByText('Log meals using')).toBeTruthy();
    expect(screen.getByTestId('quick-log-snap')).toHaveTextContent(/Snap/);
    expect(screen.getByTestId('quick-log-voice')).toHaveTextContent(/Voice/);
    expect(screen.getByText('    or    ')).toBeTruthy();
    expect(screen.getByTestId('quick-log-custom')).toHaveTextContent(/Log custom food/);
    expect(screen.getByText('Saved Meals')).toBeTruthy();
    expect(screen.getByText('Recent')).toBeTruthy();
    // The hint is typed out over time, so the label can still be blank right after drawing;
    // waitFor steps the fake clock until it has text.
    await waitFor(() => expect(screen.getByTestId('quick-log-label')).not.toHaveTextContent(''));
  });

  it('the clear button first hides the panel and takes the focus, then empties the field; a spinner while searching', async () => {
    // No search leaves the test: typing only marks one as running.
    jest.spyOn(QuickLogSearch.prototype, '_onTextChanged').mockImplementation(function (
      this: QuickLogSearch,
    ) {
      // Running only for "rice": "soup" therefore leaves the clear button on show, and "rice"
      // brings up the spinner in its place.
      this.isSearching = this.entry.mealNameText === 'rice';
    });
    await draw();
    const field = screen.getByTestId('quick-log-name');
    fireEvent(field, 'focus');
    fireEvent.changeText(field, 'soup');
    fireEvent.press(screen.getByTestId('quick-log-clear'));
    // The first press only closes the panel; the text must survive it, and it takes the second
    // press to empty the field.
    expect(screen.getByTestId('quick-log-name').props.value).toBe('soup');
    fireEvent.press(screen.getByTestId('quick-log-clear'));
    expect(screen.getByTestId('quick-log-name').props.value).toBe('');
    fireEvent.changeText(screen.getByTestId('quick-log-name'), 'rice');
    expect(screen.getByTestId('quick-log-spinner')).toBeTruthy();
    // The spinner and the clear button exclude each other, so the text cannot be cleared by the
    // button during a search.
    expect(screen.queryByTestId('quick-log-clear')).toBeNull();
  });

  it('with savedMeal there is no "Saved Meals" row', async () => {
    await draw({ savedMeal: true });
    expect(screen.queryByText('Saved Meals')).toBeNull();
    expect(screen.getByText('Recent')).toBeTruthy();
  });

  it('focusing the empty field leaves only the field, labelled "Describe your meal"', async () => {
    await draw();
    fireEvent(screen.getByTestId('quick-log-name'), 'focus');
    expect(screen.getByTestId('quick-log-label')).toHaveTextContent('Describe your meal');
    for (const id of [
      'quick-log-capture',
      'quick-log-custom',
      'quick-log-saved',
      'quick-log-recent',
    ]) {
      // queryByTestId returns null for a missing element where getByTestId would throw, so absence
      // can be asserted.
      expect(screen.queryByTestId(id)).toBeNull();
    }
  });

  it('"Log custom food": the manual fields, calories without blanks, Save once named', async () => {
    await draw();
    fireEvent.press(screen.getByTestId('quick-log-custom'));
    expect(screen.getByTestId('quick-log-label')).toHaveTextContent('Food or meal name');
    expect(screen.getByText('Quantity')).toBeTruthy();
    // Anchored at the start only, so the unit must come first but other text may follow it.
    expect(screen.getByTestId('serving-choice')).toHaveTextContent(/^g/);
    expect(screen.getByText('Calories')).toBeTruthy();
    expect(screen.getByText('Protein')).toBeTruthy();
    expect(screen.getByTestId('add-to-saved-meals')).toHaveTextContent(/Add to Saved Meals/);
    // Nothing has been named yet, and that alone keeps Save disabled: further down, a name enables
    // it although the calories text is "12.5a".
    expect(screen.getByTestId('save-button').props.accessibilityState.disabled).toBe(true);
    // Blanks are dropped; anything else stays, and is read as a whole number on saving.
    fireEvent.changeText(screen.getByTestId('calories-field'), '12.5 a');
    expect(screen.getByTestId('calories-field').props.value).toBe('12.5a');
    fireEvent.changeText(screen.getByTestId('quantity-field'), '1.234');
    // The third decimal is dropped, not rounded.
    expect(screen.getByTestId('quantity-field').props.value).toBe('1.23');
    fireEvent.changeText(screen.getByTestId('quick-log-name'), 'Soup');
    expect(screen.getByTestId('save-button').props.accessibilityState.disabled).toBe(false);
  });

  it('the rows follow their providers: loading and an error', async () => {
    // The saved list has an error, so its fetch runs and fails; the recent one never finishes.
    // Both states are thus on screen together, which shows that one row does not wait for the
    // other.
    await draw({}, scriptedSaved(null, 'disk full'), scriptedRecent(null, true));
    await waitFor(() =>
      expect(screen.getByTestId('saved-row-error')).toHaveTextContent('Error: disk full'),
    );
    expect(screen.getByTestId('shimmer-containers')).toBeTruthy();
  });

  it('empty lists: the saved card with "Add meal" and "No meals with images found."', async () => {
    // The default lists are empty but have been read, so the rows show their empty texts rather
    // than the one for no list at all.
    const { quickLogNav } = await draw();
    await waitFor(() => expect(screen.getByText('No meals saved yet!')).toBeTruthy());
    expect(
      screen.getByText('Add meals to My Saved Meals for quicker tracking next time.'),
    ).toBeTruthy();
    expect(screen.getByText('No meals with images found.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('saved-row-add-meal'));
    // Opening the list may come after some asynchronous work, so the call is awaited rather than
    // expected right after the press.
    await waitFor(() => expect(quickLogNav.openMealList).toHaveBeenCalled());
  });

  it('no lists yet read "No recent meals found"; a card shows its totals and logs again on a tap', async () => {
    const { quickLogNav } = await draw(
      {},
      scriptedSaved([bowl(), new MealInfo({ items: [] })]),
      scriptedRecent(null),
    );
    // The skipped fetch leaves no list, which reads differently from the "No meals with images
    // found." of an empty one.
    expect(screen.getByTestId('recent-row-none')).toHaveTextContent('No recent meals found');
    await waitFor(() =>
      expect(screen.getByTestId('saved-meal-0')).toHaveTextContent(/Bowl.*200 kcal.*8\.3 g/),
    );
    // The second meal has neither a name nor items, so it falls back to "Unnamed" and shows dashes
    // instead of zero totals.
    expect(screen.getByTestId('saved-meal-1')).toHaveTextContent(/Unnamed.*- kcal.*- g/);
    expect(screen.getByTestId('saved-meal-1-placeholder')).toBeTruthy();
    // Logging again is asynchronous; the awaited act lets the work started by the press finish
    // before the check below.
    await act(async () => {
      fireEvent.press(screen.getByTestId('saved-meal-0'));
    });
    // The flag carries the meal's origin to the next page; the other arguments are left open by
    // objectContaining.
    expect(quickLogNav.openRepeatMeal).toHaveBeenCalledWith(
      expect.objectContaining({ fromSavedMeal: true }),
    );
  });
});
