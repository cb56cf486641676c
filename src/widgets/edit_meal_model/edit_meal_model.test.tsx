/*
 * Exercises the meal page through its rendered screen, with the editor replaced by a recorder of
 * the props it receives. Each page test renders through one helper, which waits until the editor
 * has appeared and so until start-up has finished. The tests then press back, work the retry
 * sheet, or inspect the last recorded props. Overlays, recorded props and preferences are shared
 * across tests, so they are cleared after each one.
 */
import { BackHandler, StyleSheet } from 'react-native';

import { fontFaceFor, fontSizes, fontWeights, spacing } from '@/common/theme';
import { appOverlays } from '@/common/widget/app_overlays';
import { AppOverlayHost } from '@/common/widget/overlay_host';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { Ingredient, MealInfo } from '@/models/meal_info';
import { User } from '@/models/user';
import { env } from '@/platform/env';
import { preferences } from '@/platform/preferences';
import { act, fireEvent, renderWithApp, screen, waitFor } from '@/test/utils';
import type { CustomMealProps } from '@/widgets/custom_meal/custom_meal';

import { EditMealModal, type EditMealModalProps } from './edit_meal_model';
import { editMealTitle } from './edit_meal_model_state';

// The editor itself has its own tests; here it only shows what the page hands it.
const editorProps: CustomMealProps[] = [];
// Stands in for the editor: it draws nothing and adds its props on each render, so the last entry
// is the newest state the page passed down.
jest.mock('@/widgets/custom_meal/custom_meal', () => ({
  CustomMeal: (props: CustomMealProps) => {
    editorProps.push(props);
    return null;
  },
}));

/**
 * A null id marks an ingredient as not yet stored, and a number marks it as stored. The title rule
 * depends on that difference.
 */
const item = (id: number | null) => new Ingredient({ id, name: 'Egg' });
/**
 * JavaScript months count from 0, so 11 is December, matching the date text of the default meal
 * below.
 */
const logDate = new Date(2026, 11, 26, 12, 30);

/**
 * Overrides are spread last and replace any default. The returned closePage is the default mock,
 * so a test that overrides it must check its own.
 */
async function renderPage(overrides: Partial<EditMealModalProps> = {}) {
  const closePage = jest.fn();
  const props: EditMealModalProps = {
    logDate,
    meal: new MealInfo({ name: 'Pasta bake', dateTime: '2026-12-26 12:30', items: [item(null)] }),
    updateCallback: jest.fn(),
    userId: 'u1',
    sasToken: 'sv=1&sig=abc',
    closePage,
    ...overrides,
  };
  // The overlay host is rendered beside the page because the retry sheet is shown through the
  // overlay layer; without it the screen queries would not find the sheet.
  renderWithApp(
    <>
      <EditMealModal {...props} />
      <AppOverlayHost />
    </>,
  );
  // The editor shows once the start-up has filled the storage values.
  await waitFor(() => expect(editorProps.length).toBeGreaterThan(0));
  return { closePage, props };
}

const pressBack = () => fireEvent.press(screen.getByTestId('edit-meal-back'));

afterEach(async () => {
  appOverlays.reset();
  // Emptied in place because the mock holds on to this same array. Left-over props would let the
  // next render's wait pass before its editor had shown.
  editorProps.length = 0;
  await preferences.clear();
  jest.restoreAllMocks();
});

describe('the title', () => {
  // A meal without an id counts as stored only when it has exactly one item and that item has an
  // id. Two stored items skip that branch, and the missing meal id then gives "Log your meal".
  // With a meal id the items do not matter.
  it.each([
    ['no id, no items', 'Log your meal', new MealInfo({ items: [] })],
    ['no id, no item list', 'Log your meal', new MealInfo()],
    ['no id, one stored item', 'Edit your meal', new MealInfo({ items: [item(4)] })],
    ['no id, one fresh item', 'Log your meal', new MealInfo({ items: [item(null)] })],
    ['no id, two stored items', 'Log your meal', new MealInfo({ items: [item(1), item(2)] })],
    ['a meal id', 'Edit your meal', new MealInfo({ id: 7, items: [item(null), item(null)] })],
    ['a meal id, no items', 'Edit your meal', new MealInfo({ id: 7 })],
  ])('%s → %s', (_, title, meal) => {
    expect(editMealTitle(meal)).toBe(title);
  });

  it('is drawn bold at 18 points', async () => {
    await renderPage({ meal: new MealInfo({ id: 3 }) });
    const title = screen.getByTestId('edit-meal-title');
    expect(title).toHaveTextContent('Edit your meal');
    expect(StyleSheet.flatten(title.props.style)).toMatchObject({
      fontSize: fontSizes.title,
      fontFamily: fontFaceFor(fontWeights.bold),
    });
  });
});

describe('going back', () => {
  // Each case fails one part of the retry condition: the image is null, absent or empty, or there
  // is no retry callback. The feed type itself is not consulted.
  it.each([
    [
      'a voice meal with a retry',
      { aiFeed: 'voice' as const, recaptureMeal: jest.fn(), image: null },
    ],
    ['a text meal with a retry', { aiFeed: 'text' as const, recaptureMeal: jest.fn() }],
    [
      'a photo meal with an empty photo name',
      { aiFeed: 'image' as const, recaptureMeal: jest.fn(), image: '' },
    ],
    [
      'a photo meal without a retry',
      { aiFeed: 'image' as const, recaptureMeal: null, image: 'meal-images/a.jpg' },
    ],
  ])('%s closes at once with "not_saved"', async (_, overrides) => {
    const { closePage } = await renderPage(overrides);
    pressBack();
    // No wait is needed: without a retry on offer, the back step closes the page before it awaits
    // anything.
    expect(closePage).toHaveBeenCalledWith({ status: 'not_saved' });
    expect(appOverlays.modals).toHaveLength(0);
    if (overrides.recaptureMeal) expect(overrides.recaptureMeal).not.toHaveBeenCalled();
  });

  // A function rather than a constant, so each test gets a new mock and call counts do not carry
  // over.
  const photoMeal = () => ({
    aiFeed: 'image' as const,
    recaptureMeal: jest.fn(),
    image: 'meal-images/a.jpg',
  });

  it('a photo meal opens the retry sheet and stays; "Cancel" then closes the page', async () => {
    const { closePage } = await renderPage(photoMeal());
    pressBack();
    expect(await screen.findByTestId('retry-sheet-content')).toBeTruthy();
    expect(closePage).not.toHaveBeenCalled();
    // A second back while the sheet shows opens no second sheet.
    pressBack();
    // The first back is still waiting for the sheet's answer, and the state's open flag makes the
    // second one return early.
    expect(appOverlays.modals).toHaveLength(1);
    fireEvent.press(screen.getByText('Cancel'));
    // The page closes only after the sheet's promise has resolved and the waiting back step has
    // resumed, hence the wait.
    await waitFor(() => expect(closePage).toHaveBeenCalledWith({ status: 'not_saved' }));
    expect(appOverlays.modals).toHaveLength(0);
  });

  it('"Retry with hint" asks the opener once, closes the sheet and leaves the page open', async () => {
    const overrides = photoMeal();
    const { closePage } = await renderPage(overrides);
    pressBack();
    fireEvent.press(await screen.findByText('Retry with hint'));
    expect(overrides.recaptureMeal).toHaveBeenCalledTimes(1);
    // The empty argument list matters: the press event must not reach the opener's callback.
    expect(overrides.recaptureMeal).toHaveBeenCalledWith();
    await waitFor(() => expect(appOverlays.modals).toHaveLength(0));
    expect(closePage).not.toHaveBeenCalled();
    expect(screen.getByTestId('edit-meal-modal')).toBeTruthy();
  });

  // Both ways close the sheet without a choice, and the back step closes the page only for
  // "cancel". The second calls the overlay's own close in place of a gesture, so it needs act
  // around the state changes it causes.
  it.each([
    ['its close icon', () => fireEvent.press(screen.getByTestId('retry-sheet-close'))],
    ['a drag or a tap outside', () => act(() => appOverlays.modals[0]?.close())],
  ])('closing the sheet by %s keeps the page and the meal', async (_, dismiss) => {
    const overrides = photoMeal();
    const { closePage, props } = await renderPage(overrides);
    pressBack();
    await screen.findByTestId('retry-sheet-content');
    dismiss();
    await waitFor(() => expect(appOverlays.modals).toHaveLength(0));
    expect(closePage).not.toHaveBeenCalled();
    expect(overrides.recaptureMeal).not.toHaveBeenCalled();
    // Dismissing must leave the meal as it was, with its name and its single item.
    expect(props.meal.name).toBe('Pasta bake');
    expect(props.meal.items).toHaveLength(1);
  });

  it('the system back takes the same steps as the arrow', async () => {
    type Listener = Parameters<typeof BackHandler.addEventListener>[1];
    const listeners: Listener[] = [];
    // Installed before the render because the page subscribes in a mount effect. Collecting the
    // listeners lets the test fire a hardware back itself, and remove takes a listener out again
    // as the real subscription would.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, listener) => {
      listeners.push(listener);
      return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
    });
    const { closePage } = await renderPage({ aiFeed: 'voice', recaptureMeal: jest.fn() });
    let handled = false;
    // Follows React Native's order: the newest listener is asked first, and the first to return
    // true ends the search. The list is copied, so a listener removed during the call does not
    // disturb the loop.
    act(
      () =>
        void (handled = [...listeners]
          .reverse()
          .some((l) => l({ type: 'hardwareBackPress', timeStamp: 0 }) === true)),
    );
    expect(handled).toBe(true);
    expect(closePage).toHaveBeenCalledWith({ status: 'not_saved' });
  });
});

describe('the retry sheet', () => {
  // The stored photo's address is built from this endpoint. The tests here compare the address as
  // text.
  beforeAll(() => env.configure({ blobEndpoint: 'http://127.0.0.1:1/acct' }));

  // Starts from a photo meal that can be retried, since any other would close the page on back
  // instead of opening the sheet.
  const openSheet = async (overrides: Partial<EditMealModalProps>) => {
    await renderPage({
      aiFeed: 'image',
      recaptureMeal: jest.fn(),
      image: 'meal-images/a.jpg',
      ...overrides,
    });
    pressBack();
    return screen.findByTestId('retry-sheet-content');
  };

  it('shows the close icon, the round photo, the name in its pill, the text and the two buttons', async () => {
    // A stored image path is set as well, so this also shows that the captured bytes win over it.
    await openSheet({ base64Image: 'AAEC' });
    const photo = screen.getByTestId('retry-sheet-photo');
    expect(photo.props.source).toEqual({ uri: 'data:image/jpeg;base64,AAEC' });
    expect(screen.getByTestId('retry-sheet-name')).toHaveTextContent('Pasta bake');
    expect(screen.getByTestId('retry-sheet-text')).toHaveTextContent(
      'Did something not look right? Retry with hints to drastically improve accuracy.',
    );
    expect(StyleSheet.flatten(screen.getByText('Retry with hints').props.style).fontFamily).toBe(
      fontFaceFor(fontWeights.bold),
    );
    expect(StyleSheet.flatten(screen.getByTestId('retry-sheet-buttons').props.style).gap).toBe(
      spacing.lg,
    );
    // The rounded corners belong to the surface around the content, so they are read from the
    // overlay entry and not from a rendered element.
    const surface = StyleSheet.flatten(appOverlays.modals[0]?.surfaceStyle);
    expect(surface).toMatchObject({ borderTopLeftRadius: 32, borderTopRightRadius: 32 });
    const circle = StyleSheet.flatten(screen.getByTestId('retry-sheet-photo-circle').props.style);
    expect(circle).toMatchObject({ width: 160, height: 160, borderRadius: 80 });
  });

  // With no captured bytes the address is joined from the endpoint, the user id, the image path
  // and the token, the last three coming from the helpers' defaults.
  it('without captured bytes shows the stored photo of the user folder', async () => {
    await openSheet({});
    expect(screen.getByTestId('retry-sheet-photo').props.source).toEqual({
      uri: `${env.settings().blobEndpoint}/user-data/u1/meal-images/a.jpg?sv=1&sig=abc`,
    });
  });

  it('shows an empty name for a nameless meal', async () => {
    await openSheet({ meal: new MealInfo({ items: [item(null)] }), base64Image: 'AAEC' });
    expect(screen.getByTestId('retry-sheet-name-pill')).toHaveTextContent('');
  });
});

describe('start-up', () => {
  // The stored id and token differ from the ones the page is given, so an assertion can tell which
  // source was used.
  const storedUser = () =>
    storeUserInSharedPreference(
      new User({ id: 'stored-id', sasToken: 'stored-sas', email: 'a@b.c' }),
    );

  it('logs the time, and hands the editor every value with the storage account', async () => {
    // The spy has to be in place before the render, because start-up writes this line before its
    // first await.
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const recaptureMeal = jest.fn();
    const { props } = await renderPage({
      aiFeed: 'image',
      image: 'meal-images/a.jpg',
      base64Image: 'AAEC',
      savedMeal: false,
      meal_insight: 'Good protein',
      hint: 'no oil',
      recaptureMeal,
      dontShowStreakDialog: true,
    });
    await waitFor(() => expect(editorProps.length).toBeGreaterThan(0));
    expect(debug).toHaveBeenCalledWith('time to log 2026-12-26 12:30');
    const got = editorProps[editorProps.length - 1];
    expect(got).toMatchObject({
      logDate: props.logDate,
      meal: props.meal,
      updateCallback: props.updateCallback,
      aiFeed: 'image',
      image: 'meal-images/a.jpg',
      base64Image: 'AAEC',
      savedMeal: false,
      sasToken: 'sv=1&sig=abc',
      userId: 'u1',
      meal_insight: 'Good protein',
      hint: 'no oil',
      recaptureMeal,
      dontShowStreakDialog: true,
      storageAccountName: env.settings().storageAccountName,
    });
    // The match above compares contents; this one requires the very same meal object, not an equal
    // copy.
    expect(got?.meal).toBe(props.meal);
  });

  // The id and token are replaced as a pair: a missing id also discards "given-sas", so a token is
  // not combined with another user's id.
  it.each([
    ['no user id', { userId: null, sasToken: 'given-sas' }],
    ['no storage token', { userId: 'given-id', sasToken: null }],
  ])('with %s takes both from the stored user', async (_, overrides) => {
    await storedUser();
    await renderPage(overrides);
    await waitFor(() => expect(editorProps.length).toBeGreaterThan(0));
    expect(editorProps[editorProps.length - 1]).toMatchObject({
      userId: 'stored-id',
      sasToken: 'stored-sas',
    });
  });

  it('keeps the given values when both are given, and leaves them unset without a stored user', async () => {
    await storedUser();
    await renderPage();
    await waitFor(() => expect(editorProps.length).toBeGreaterThan(0));
    expect(editorProps[editorProps.length - 1]).toMatchObject({
      userId: 'u1',
      sasToken: 'sv=1&sig=abc',
    });
    // The second half needs a clean start. Unmounting and emptying the array stop the old page's
    // props from satisfying the next wait, and clearing the preferences removes the stored user.
    // The editor still appears, with both values null.
    screen.unmount();
    editorProps.length = 0;
    await preferences.clear();
    await renderPage({ userId: null, sasToken: null });
    await waitFor(() => expect(editorProps.length).toBeGreaterThan(0));
    expect(editorProps[editorProps.length - 1]).toMatchObject({ userId: null, sasToken: null });
  });
});
