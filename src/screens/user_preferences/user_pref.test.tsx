/*
 * Renders the About You screen over a stored user and one stored row of targets, and checks what
 * it shows, edits and returns on closing. Most tests mount the screen directly through `show` and
 * work on it by test ID. The system back test goes through the router instead, because the closing
 * result only exists for a page that another page opened. User, targets and overlays are reset
 * around each test, so an edit in one does not show up in the next.
 */
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { useState } from 'react';
import { BackHandler, Pressable, StyleSheet, Text } from 'react-native';

import { radii } from '@/common/theme';
import { appOverlays } from '@/common/widget/app_overlays';
import { AppOverlayHost } from '@/common/widget/overlay_host';
import { DBHelper } from '@/helpers/db_helper_v2';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { useRootNavigator } from '@/helpers/page_route';
import { openPage } from '@/helpers/pages';
import { TargetHandler } from '@/helpers/target_helper';
import { settleUnawaited } from '@/helpers/unawaited';
import { TargetInfo } from '@/models/target_info';
import { User } from '@/models/user';
import { preferences } from '@/platform/preferences';
import { RootProviders, RootProvidersContext } from '@/providers/root_providers';
import { useTempFolders } from '@/test/temp';
import { act, fireEvent, renderWithApp, screen, waitFor, within } from '@/test/utils';

import { UserPref } from './user_pref';

useTempFolders();

const stored = new User({
  id: 'u-about',
  name: 'Rae',
  jwtToken: 'jwt',
  sasToken: 'sas',
  yob: 1990,
  gender: 'Female',
  height: 178,
  heightUnit: 'ft',
  weightUnit: 'kg',
  weight: 80,
  targetActivity: 'Lose Weight',
});

beforeEach(async () => {
  await preferences.clear();
  await storeUserInSharedPreference(stored);
  // The condition `1 = 1` matches every row. Clearing the preferences does not empty this table,
  // and a row left by an earlier test could be shown in place of the one inserted next.
  await new DBHelper().deleteDataByQuery('targets', '1 = 1', []);
  // Protein, fiber, glasses and sleep are left out on purpose: the first test relies on protein
  // having no target.
  await new TargetHandler().insertTargets(
    new TargetInfo({
      targetCalories: 2000,
      targetSteps: 8000,
      targetWeight: 70,
      is_base: 1,
      dateTime: '2026-12-01 08:00',
    }),
  );
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  // Runs inside `act` because the overlay host is still mounted and redraws. The work nobody
  // awaited is then settled before the mocks go, so its late output still meets the silenced
  // console.
  act(() => appOverlays.reset());
  await settleUnawaited();
  jest.restoreAllMocks();
});

/**
 * The weight is passed as null, so the screen has to find it itself. The overlay host stands
 * beside the screen because the dialog and the picture sheet are looked up there. Waiting for the
 * body means a test starts after the loading state has gone.
 */
async function show() {
  const providers = new RootProviders();
  renderWithApp(
    <RootProvidersContext.Provider value={providers}>
      <UserPref weight={null} />
      <AppOverlayHost />
    </RootProvidersContext.Provider>,
  );
  await screen.findByTestId('user-pref-body');
  return providers;
}

describe('the About You screen', () => {
  it('shows the header, the journey and the seven cards in order, "-" for a missing target', async () => {
    await show();
    // The height is held in centimetres even when the unit is feet: 178 / 2.54 is about 70.1
    // inches, that is 5 feet 10.
    expect(screen.getByTestId('user-pref-height')).toHaveTextContent("Height: 5' 10''");
    await waitFor(() =>
      expect(screen.getByTestId('user-pref-weight')).toHaveTextContent('Weight: 80.0 kg'),
    );
    // 80 kg over 1.78 m squared is 80 / 3.1684, about 25.25, shown as 25.2.
    expect(screen.getByTestId('user-pref-bmi')).toHaveTextContent('BMI: 25.2');
    expect(screen.getByTestId('user-pref-journey')).toHaveTextContent(
      /Current Journey.*Lose Weight journey/,
    );
    // The pattern ends right after the card's key, so the `-value` elements inside the cards do
    // not match. The matches come in tree order, which is what makes this a check of the order.
    const cards = screen.getAllByTestId(/^target-card-[a-z]+$/).map((c) => c.props.testID);
    expect(cards).toEqual([
      'target-card-calories',
      'target-card-protein',
      'target-card-fiber',
      'target-card-steps',
      'target-card-glasses',
      'target-card-weight',
      'target-card-sleep',
    ]);
    expect(screen.getByTestId('target-card-calories-value')).toHaveTextContent('2000');
    expect(screen.getByTestId('target-card-protein-value')).toHaveTextContent('-');
    expect(screen.getByTestId('target-card-weight-value')).toHaveTextContent('70.0');
    // The browser draws a button in a button as nested <button>s, which it does not allow.
    for (const card of screen.getAllByTestId(/^target-card-[a-z]+$/)) {
      expect(
        within(card)
          .queryAllByRole('button')
          .filter((b) => b !== card),
      ).toEqual([]);
    }
  });

  it('edits calories in the dialog and the card shows the new target', async () => {
    await show();
    fireEvent.press(screen.getByTestId('target-card-calories'));
    const dialog = within(await screen.findByTestId('target-dialog'));
    expect(dialog.getByText('Set your target calories')).toBeTruthy();
    fireEvent.changeText(dialog.getByTestId('target-dialog-field'), '2500');
    // The asynchronous `act` lets the work started by the press run on before the test continues.
    await act(async () => fireEvent.press(dialog.getByTestId('target-dialog-done')));
    await waitFor(() =>
      expect(screen.getByTestId('target-card-calories-value')).toHaveTextContent('2500'),
    );
    expect(screen.queryByTestId('target-dialog')).toBeNull();
  });

  it('offers the camera and the gallery for the picture', async () => {
    await show();
    fireEvent.press(screen.getByTestId('user-pref-picture'));
    const sheet = within(await screen.findByTestId('picture-sheet'));
    expect(sheet.getByText('Take a photo')).toBeTruthy();
    expect(sheet.getByText('Choose from gallery')).toBeTruthy();
  });

  it('draws the header on its gradient picture, and a long name inside the padding', async () => {
    // Replaces the user from the setup, and must do so before `show`, since the screen reads the
    // user as it opens. The name is 12 characters six times over, 72 in all.
    await storeUserInSharedPreference(new User({ ...stored, name: 'Maximiliana '.repeat(6) }));
    await show();
    expect(screen.getByTestId('user-pref-gradient')).toHaveStyle({ width: '100%', height: 80 });
    const name = screen.getByTestId('user-pref-name');
    expect(name.props.numberOfLines).toBe(2);
    // The test renderer does no layout, so the styles that keep the name within the card are
    // checked instead of its measured width.
    expect(StyleSheet.flatten(name.props.style)).toMatchObject({
      alignSelf: 'stretch',
      paddingHorizontal: expect.any(Number),
    });
  });

  it('the system back closes with the changed flag, as the arrow does', async () => {
    // The system back as the platform runs it: the newest live listener first, until one takes it.
    type Back = Parameters<typeof BackHandler.addEventListener>[1];
    // A Set keeps insertion order, so reversing it gives the newest listener first.
    const live = new Set<Back>();
    // Taken before the spy is installed; afterwards this call would lead back into the mock and
    // never end.
    const add = BackHandler.addEventListener.bind(BackHandler);
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((event, handler) => {
      live.add(handler);
      const sub = add(event, handler);
      return { remove: () => (live.delete(handler), sub.remove()) };
    });
    // `some` stops at the first handler that returns true, so older listeners do not see a press
    // that was taken.
    const pressBack = () =>
      [...live].reverse().some((b) => b({ type: 'hardwareBackPress', timeStamp: 0 }) === true);
    // Writes the page's result into its own text, which is how the test can read what `openPage`
    // resolved to.
    function Opener() {
      const [result, setResult] = useState('none yet');
      return (
        <Pressable
          onPress={() =>
            void openPage({ page: 'user_pref', values: { weight: 80 } }).then((r) =>
              setResult(`closed with ${String(r)}`),
            )
          }
        >
          <Text>{result}</Text>
        </Pressable>
      );
    }
    renderRouter(
      {
        _layout: function Layout() {
          useRootNavigator();
          return (
            <RootProvidersContext.Provider value={new RootProviders()}>
              <Stack screenOptions={{ headerShown: false }} />
              <AppOverlayHost />
            </RootProvidersContext.Provider>
          );
        },
        index: Opener,
        user_pref: require('../../app/user_pref').default,
      },
      { initialUrl: '/' },
    );
    fireEvent.press(await screen.findByText('none yet'));
    // Allows up to five seconds, as the route has to open and load its data before the cards
    // appear.
    fireEvent.press(await screen.findByTestId('target-card-calories', {}, { timeout: 5000 }));
    const dialog = within(await screen.findByTestId('target-dialog'));
    fireEvent.changeText(dialog.getByTestId('target-dialog-field'), '2400');
    await act(async () => fireEvent.press(dialog.getByTestId('target-dialog-done')));
    // The dialog must be gone first, so that the back press is meant for the page and not for an
    // open dialog.
    await waitFor(() => expect(screen.queryByTestId('target-dialog')).toBeNull());
    act(() => void pressBack());
    // True comes from the calories edit above; the stored target went from 2000 to 2400.
    expect(await screen.findByText('closed with true')).toBeTruthy();
  });

  it('"Recalculate" is a pill button like "Done", its label centred in it', async () => {
    await show();
    const button = screen.getByRole('button', { name: 'Recalculate' });
    // Centring is checked by the flex settings, because no real layout is measured here.
    expect(button).toHaveStyle({
      minHeight: 44,
      borderRadius: radii.pill,
      justifyContent: 'center',
      alignItems: 'center',
    });
  });
});
