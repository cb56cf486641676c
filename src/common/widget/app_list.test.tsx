/*
 * Checks `AppList` through a small stateful parent, `Meals`, whose two buttons change the list the
 * way a page would. Each `Row` writes its meal's name to the shared `drawn` log when it renders,
 * so a test can tell a redrawn row from one that was left alone. The log is emptied before each
 * test and again before each press that is measured.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { memo, useState } from 'react';
import { Pressable } from 'react-native';

import { AppList } from './app_list';
import { AppText } from './app_theme_provider';
import { EmptyState } from './states';

interface Meal {
  id: number;
  name: string;
}

/**
 * Module-level so that `Row` can reach it without a prop, since an extra prop could itself defeat
 * `memo`.
 */
const drawn: string[] = [];
const Row = memo(function Row({ meal }: { meal: Meal }) {
  drawn.push(meal.name);
  return <AppText testID={`row-${meal.id}`}>{meal.name}</AppText>;
});

function Meals({ initial }: { initial: Meal[] }) {
  const [meals, setMeals] = useState(initial);
  // Rename copies only the meal with id 2 and prepend reuses the old objects, so untouched meals
  // keep their identity and `memo` can skip their rows.
  return (
    <>
      <Pressable
        onPress={() => setMeals((m) => m.map((x) => (x.id === 2 ? { ...x, name: 'Rice' } : x)))}
        testID="rename"
      />
      <Pressable onPress={() => setMeals((m) => [{ id: 9, name: 'Tea' }, ...m])} testID="prepend" />
      <AppList
        ListEmptyComponent={<EmptyState title="No meals yet" />}
        data={meals}
        keyExtractor={(m) => String(m.id)}
        renderItem={({ item }) => <Row meal={item} />}
        testID="list"
      />
    </>
  );
}

beforeEach(() => {
  drawn.length = 0;
});

describe('AppList', () => {
  it('draws its rows in order on FlashList', () => {
    render(
      <Meals
        initial={[
          { id: 1, name: 'Oats' },
          { id: 2, name: 'Soup' },
        ]}
      />,
    );
    expect(screen.getAllByText(/Oats|Soup/).map((t) => t.props.children)).toEqual(['Oats', 'Soup']);
  });

  it('redraws only the changed row, even when a row is added in front', () => {
    render(
      <Meals
        initial={[
          { id: 1, name: 'Oats' },
          { id: 2, name: 'Soup' },
        ]}
      />,
    );
    // Drops the names logged by the first render, so only the redraw caused by the press is
    // counted.
    drawn.length = 0;
    fireEvent.press(screen.getByTestId('rename'));
    expect(screen.getByTestId('row-2')).toHaveTextContent('Rice');
    expect(drawn).toEqual(['Rice']);
    drawn.length = 0;
    fireEvent.press(screen.getByTestId('prepend'));
    // Cells are recycled and placed by offset, so the tree order is not the shown order.
    expect(screen.getByTestId('row-9')).toHaveTextContent('Tea');
    expect(screen.getByTestId('row-1')).toHaveTextContent('Oats');
    // Oats moved from first to second place, yet its key is still "1" and its meal the same
    // object, so its row is not rendered again.
    expect(drawn).not.toContain('Oats');
  });

  it('shows its empty view when there is nothing', () => {
    render(<Meals initial={[]} />);
    expect(screen.getByText('No meals yet')).toBeTruthy();
  });
});
