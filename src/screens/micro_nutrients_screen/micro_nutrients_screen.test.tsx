/*
 * Checks the day screen, its contributors dialog and the Insights summary by rendering them and
 * reading their test IDs. The day screen runs on its real dependencies with a fixed clock, and its
 * food and targets come from rows written to the database before rendering. Each test starts from
 * emptied tables and a freshly stored user, and the shared overlays are reset afterwards. The
 * dialog and the summary are also rendered on their own with hand-made props, which makes
 * failures, caps and label positions easy to provoke.
 */
import { StyleSheet } from 'react-native';

import { appOverlays } from '@/common/widget/app_overlays';
import { AppOverlayHost } from '@/common/widget/overlay_host';
import { DBHelper } from '@/helpers/db_helper_v2';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { TargetInfo } from '@/models/target_info';
import { User } from '@/models/user';
import { preferences } from '@/platform/preferences';
import {
  MicroNutrientsInsightsScreen,
  RING_BOX,
} from '@/screens/micro_nutrients_insights_screen/micro_nutrients_insights_screen';
import { useTempFolders } from '@/test/temp';
import { act, fireEvent, renderWithApp, screen, waitFor, within } from '@/test/utils';

import { MicroDetailsDialog } from './micro_details_dialog';
import { MicroNutrients } from './micro_nutrients_screen';
import { microNutrientsDeps } from './micro_nutrients_state';
import { MicroNutrient, micronutrientKeys } from './micronutrient_units_helper';

useTempFolders();

const db = new DBHelper();
/**
 * Months count from zero, so this is Tuesday 5 March 2024 at 12:30. The food rows below are
 * stamped 12:00 on the same day.
 */
const NOW = new Date(2024, 2, 5, 12, 30);
/**
 * Replaces the clock and nothing else, so "Today" and the disabled forward arrow do not depend on
 * when the tests run.
 */
const deps = () => ({ ...microNutrientsDeps(), now: () => NOW });
/**
 * Gives each known micronutrient the value 1 and then lets `fields` override single ones; the
 * spread order makes the overrides win.
 */
const every = (fields: Record<string, number>) => {
  const row: Record<string, number> = {};
  for (const k of micronutrientKeys) row[k] = 1;
  return { ...row, ...fields };
};
/**
 * The fields are spread last, so a test could also override the name or the time. Returns the
 * insert's result, which callers await before rendering so that the row is there when the screen
 * loads.
 */
const item = (fields: Record<string, number | null>, name = 'Spinach') =>
  db.insertData('ingredients', { name, dateTime: '2024-03-05 12:00:00.000', ...fields });

// Preferences are cleared before the user is stored, since the other order would wipe the user
// again. The two tables emptied here are the ones these tests write to, so rows from one test do
// not reach the next.
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await preferences.clear();
  await storeUserInSharedPreference(User.fromJson({ id: 'micro-screen' }));
  for (const t of ['ingredients', 'targets']) await db.deleteDataByQuery(t, 'id > ?', [0]);
});
afterEach(() => {
  // The overlays object is shared by the whole module, so a dialog left open would carry over into
  // the next test. The reset is wrapped in `act` because it can update a host that is still
  // mounted.
  act(() => appOverlays.reset());
  jest.restoreAllMocks();
});

/**
 * The overlay host is rendered beside the screen because dialogs are shown through `appOverlays`,
 * not inside the screen's own tree. Without it the contributors dialog would have nowhere to
 * appear.
 */
function showDay(date = NOW) {
  renderWithApp(
    <>
      <MicroNutrients dateTime={date} deps={deps()} onBack={() => {}} />
      <AppOverlayHost overlays={appOverlays} />
    </>,
  );
}

describe('MicroNutrients', () => {
  it('shows the no-data state for a day without food, under the tab bar', async () => {
    showDay();
    // Read straight after rendering, before anything is awaited, to catch the loading state ahead
    // of the query's answer.
    expect(screen.getByTestId('micro-loading')).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByTestId('micro-no-data')).toBeOnTheScreen());
    // The texts, beside the icon's glyph.
    expect(screen.getByTestId('micro-no-data')).toHaveTextContent(
      /No Data AvailableMicronutrient data is not recorded for this date\.$/,
    );
    expect(screen.getByTestId('micro-tab-raw')).toHaveTextContent('Raw');
    expect(screen.getByTestId('micro-tab-insights')).toHaveTextContent('Insights');
    expect(screen.getByTestId('micro-date')).toHaveTextContent('Today');
    // The shown day is the fixed clock's own day, so there is no later day to step to.
    expect(screen.getByTestId('micro-next').props.accessibilityState).toEqual({ disabled: true });
  });

  it('lists the rows with their amounts and opens the contributors of a label', async () => {
    // Dated four days before the shown day, with a target for vitamin A alone. That lets the same
    // test cover a nutrient with a target and one without.
    await db.insertData(
      'targets',
      new TargetInfo({ is_base: 1, dateTime: '2024-03-01 08:00', targetVitamin_a: 900 }).toMap(),
    );
    // Caffeine, iron and vitamin A get recognisable amounts; the remaining nutrients stay at 1
    // from `every`.
    await item(every({ vitamin_a: 450, caffeine: 95, iron: 12.5 }), 'Liver');
    showDay();
    await waitFor(() => expect(screen.getByTestId('micro-raw')).toBeOnTheScreen());
    const raw = screen.getByTestId('micro-raw');
    for (const heading of ['VITAMINS', 'MINERALS', 'OTHERS', 'Abundant', 'Average', 'Low']) {
      expect(within(raw).getAllByText(heading).length).toBeGreaterThan(0);
    }
    // Three amount formats are pinned here: intake over target for vitamin A, a bare amount for
    // caffeine, and iron over 0.0 because no iron target was stored.
    expect(screen.getByTestId('micro-intake-vitamin_a')).toHaveTextContent('450.0/900.0 mcg RAE');
    expect(screen.getByTestId('micro-intake-caffeine')).toHaveTextContent('95.0 mg');
    expect(screen.getByTestId('micro-intake-iron')).toHaveTextContent('12.5/0.0 mg');
    expect(screen.getByTestId('micro-label-vitamin_b12')).toHaveTextContent('B12');

    fireEvent.press(screen.getByTestId('micro-label-iron'));
    // The name and amount are separate cells, and the matcher joins their texts without a space,
    // hence "Liver12.5 mg".
    await waitFor(() =>
      expect(screen.getByTestId('micro-details-row-0')).toHaveTextContent('Liver12.5 mg'),
    );
    fireEvent.press(screen.getByTestId('micro-details-close'));
    expect(screen.queryByTestId('micro-details')).toBeNull();

    // The day equals the injected clock's day, so the sentence must say "today's".
    fireEvent.press(screen.getByTestId('micro-tab-insights'));
    expect(screen.getByTestId('micro-insights-sentence')).toHaveTextContent(
      "Here's how today's meals nourished your body.",
    );
  });

  it('swipes between Raw and Insights, the tab bar following the pages', async () => {
    await item(every({ vitamin_a: 450 }), 'Liver');
    showDay();
    await waitFor(() => expect(screen.getByTestId('micro-raw')).toBeOnTheScreen());
    const selected = (t: string) => screen.getByTestId(`micro-tab-${t}`).props.accessibilityState;
    // Sends the event a pager emits when a page settles, as no real gesture happens in the test.
    // Position 0 is Raw and 1 is Insights.
    const swipeTo = (position: number) =>
      act(() =>
        fireEvent(screen.getByTestId('micro-pager'), 'pageSelected', { nativeEvent: { position } }),
      );
    swipeTo(1);
    // Both tabs are checked, so a bar that selected the new tab without releasing the old one
    // would fail.
    expect(selected('insights')).toEqual({ selected: true });
    expect(selected('raw')).toEqual({ selected: false });
    expect(screen.getByTestId('micro-insights-sentence')).toBeOnTheScreen();
    swipeTo(0);
    expect(selected('raw')).toEqual({ selected: true });
    expect(screen.getByTestId('micro-intake-vitamin_a')).toBeOnTheScreen();
  });

  it('steps back a day and enables the forward arrow', async () => {
    showDay();
    // Lets the first day finish loading before the arrow is pressed, so the step back starts from
    // a settled screen.
    await waitFor(() => expect(screen.queryByTestId('micro-loading')).toBeNull());
    fireEvent.press(screen.getByTestId('micro-previous'));
    // One day before the fixed clock the label changes from the word "Today" to a written date.
    await waitFor(() =>
      expect(screen.getByTestId('micro-date')).toHaveTextContent('4 March, 2024'),
    );
    expect(screen.getByTestId('micro-next').props.accessibilityState).toEqual({ disabled: false });
  });
});

describe('the contributors dialog', () => {
  // The fake source is typed to return `Promise<never>`, so it can stand for a failing query but
  // not for rows. Without it no options are passed, and the dialog reads the emptied database
  // through its own handler.
  const show = (key: string, meals?: { fetchAllMealsForMacroByDate: () => Promise<never> }) =>
    renderWithApp(
      <MicroDetailsDialog
        date={NOW}
        nutrientKey={key}
        onClose={() => {}}
        {...(meals ? { options: { meals } } : {})}
      />,
    );

  it('shows the headings and "No contributors found" without items', async () => {
    show('vitamin_b12');
    // The two headings and the message run together in the matched text, which also proves that
    // the headings stay when there are no rows.
    await waitFor(() =>
      expect(screen.getByTestId('micro-details-body')).toHaveTextContent(
        'IngredientVitamin B12No contributors found',
      ),
    );
    expect(screen.getByTestId('micro-details')).toHaveTextContent('Top Contributors', {
      exact: false,
    });
  });

  it('shows the error of a failing query', async () => {
    // Rejects with an Error, so the dialog is expected to show its message after the "Error: "
    // prefix and not the whole object.
    show('iron', { fetchAllMealsForMacroByDate: () => Promise.reject(new Error('disk gone')) });
    await waitFor(() =>
      expect(screen.getByTestId('micro-details-body')).toHaveTextContent('Error: disk gone'),
    );
  });
});

describe('MicroNutrientsInsightsScreen', () => {
  // Builds a nutrient measured in mg; a null target stands for one that has none.
  const nut = (name: string, target: number | null, intake: number) =>
    new MicroNutrient(name, target, intake, 'mg');

  it('shows the date, the verdicts, the rings and the cards in order', async () => {
    // The clock is set one day after the shown date, so the sentence must use "your". Bone scores
    // 60 from 60 of 100, and the empty cognitive list scores 0, which gives the verdicts "Average"
    // and "Low" below.
    renderWithApp(
      <>
        <MicroNutrientsInsightsScreen
          date={new Date(2024, 2, 5, 9)}
          now={new Date(2024, 2, 6, 9)}
          bone={[nut('vitamin_d', 100, 60)]}
          blood={[nut('iron', 15, 3.2), nut('copper', null, 3.2)]}
          cognitive={[]}
          vitaminCompleteness={130.2}
          mineralCompleteness={45.4}
        />
        <AppOverlayHost overlays={appOverlays} />
      </>,
    );
    expect(screen.getByTestId('micro-insights-date')).toHaveTextContent('Tuesday, 5 Mar 2024');
    expect(screen.getByTestId('micro-insights-sentence')).toHaveTextContent(
      "Here's how your meals nourished your body.",
    );
    expect(screen.getByTestId('insights-verdict-Bone')).toHaveTextContent('Average in Bone health');
    expect(screen.getByTestId('insights-verdict-Cognitive')).toHaveTextContent(
      'Low in Cognitive health',
    );
    // The label is capped, so 130.2 reads 100%, while 45.4 is rounded down to 45%.
    expect(screen.getByTestId('micro-insights-vitamin')).toHaveTextContent('100%');
    expect(screen.getByTestId('micro-insights-mineral')).toHaveTextContent('45%');
    // The pattern is anchored at both ends so that it matches the cards themselves and not their
    // parts, such as `health-card-Blood-score`. The matches come back in tree order, which is what
    // the next check relies on.
    const cards = screen.getAllByTestId(/^health-card-(Bone|Blood|Cognitive)$/);
    expect(cards.map((c) => c.props.testID)).toEqual([
      'health-card-Bone',
      'health-card-Blood',
      'health-card-Cognitive',
    ]);
    expect(screen.getByTestId('health-card-Blood-tile-iron')).toHaveTextContent('Iron3.2/15.0mg');
    // A missing target is printed as a plain 0, unlike a real target, which has one decimal.
    expect(screen.getByTestId('health-card-Blood-tile-copper')).toHaveTextContent('Copper3.2/0mg');
    expect(screen.getByTestId('health-card-Cognitive-score')).toHaveTextContent('0%');

    // The dialog goes through the shared overlays, hence the host in this render. No food was
    // stored, so the empty message is what has to appear.
    fireEvent.press(screen.getByTestId('health-card-Blood-tile-iron'));
    expect(screen.getByTestId('micro-details')).toHaveTextContent('Top Contributors', {
      exact: false,
    });
    await waitFor(() =>
      expect(screen.getByTestId('micro-details-body')).toHaveTextContent(
        'IngredientIronNo contributors found',
      ),
    );
    // A tap outside closes it.
    fireEvent.press(screen.getByTestId('micro-details-dialog-barrier'));
    expect(screen.queryByTestId('micro-details')).toBeNull();
  });

  it("puts the vitamin label inside the inner ring and the mineral label below the outer one, on the rings' box", () => {
    renderWithApp(
      <MicroNutrientsInsightsScreen
        date={new Date(2024, 2, 5, 9)}
        bone={[]}
        blood={[]}
        cognitive={[]}
        vitaminCompleteness={97}
        mineralCompleteness={77}
      />,
    );
    const box = screen.getByTestId('micro-insights-ring-box');
    // Flattening merges the label's style array into one object, so the offsets can be read as
    // numbers. They are relative to the ring box, which is why both labels are first looked up
    // within it.
    const at = (id: string) =>
      StyleSheet.flatten(screen.getByTestId(id).props.style) as Record<string, number>;
    expect(within(box).getByTestId('micro-insights-vitamin')).toHaveTextContent('97%');
    expect(within(box).getByTestId('micro-insights-mineral')).toHaveTextContent('77%');
    const centre = RING_BOX.size / 2;
    // The vitamin label's box (about 40 × 20) lies inside the inner ring's track.
    const v = at('micro-insights-vitamin');
    // Tests three corners: (38, 92), (38, 112) and (78, 112), which lie about 43.7, 52.8 and 32.1
    // from the centre at (80, 80). The fourth, (78, 92), is nearer still, so it needs no check.
    // The limit is 60 - 2.5 = 57.5, the inner edge of a stroke 5 wide.
    for (const [x, y] of [
      [v.left, v.top],
      [v.left, v.top + 20],
      [v.left + 40, v.top + 20],
    ]) {
      expect(Math.hypot(x - centre, y - centre)).toBeLessThan(RING_BOX.vitaminRadius - 2.5);
    }
    const m = at('micro-insights-mineral');
    // The outer ring's stroke ends at 80 + 75 + 2.5 = 157.5, and the label starts at 160, so the
    // two do not touch.
    expect(m.top).toBeGreaterThanOrEqual(centre + RING_BOX.mineralRadius + 2.5);
    // The offset counts from the box's right side, so a value below 80 puts the label's right edge
    // in the right half.
    expect(m.right).toBeLessThan(centre);
  });
});
