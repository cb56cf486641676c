/*
 * Tests the blocks a page shows when it has no content to draw: nothing yet, a failed read, or
 * still loading. The checks cover which controls appear and fire, and how a page's own styles and
 * sizes go over the defaults. Several tests render more than once, and unmount in between where
 * two blocks would share a testID or label.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { appTheme, palette } from '@/common/theme';

import { AppButton } from './app_button';
import { EmptyState, ErrorState, LoadingState } from './states';

describe('EmptyState', () => {
  it('says there is nothing yet and offers its action only when given one', () => {
    const onAction = jest.fn();
    const { rerender } = render(<EmptyState message="Add your first meal" title="No meals yet" />);
    // The title and the message are separate text nodes, and the matcher joins them without a
    // space.
    expect(screen.getByTestId('empty-state')).toHaveTextContent('No meals yetAdd your first meal');
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<EmptyState actionLabel="Add Meal" onAction={onAction} title="No meals yet" />);
    fireEvent.press(screen.getByRole('button', { name: 'Add Meal' }));
    expect(onAction).toHaveBeenCalledTimes(1);
    // Given both its own control and a label with a handler, the block draws just the control: one
    // button in all, not two.
    rerender(
      <EmptyState
        action={<AppButton label="Add meal" onPress={onAction} testID="own-action" />}
        actionLabel="Add Meal"
        onAction={onAction}
        title="No meals yet"
      />,
    );
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('own-action'));
    // The same mock serves both buttons, so this is one press from the outlined button plus one
    // from the page's own.
    expect(onAction).toHaveBeenCalledTimes(2);
  });

  it("takes a page's own title and message look", () => {
    render(
      <EmptyState
        message="Later"
        messageStyle={{ fontSize: 13 }}
        title="None"
        titleStyle={{ fontSize: 16 }}
      />,
    );
    expect(screen.getByText('None')).toHaveStyle({ fontSize: 16 });
    expect(screen.getByText('Later')).toHaveStyle({ fontSize: 13 });
  });
});

describe('ErrorState', () => {
  it('shows the failure and retries on press', () => {
    const onRetry = jest.fn();
    render(<ErrorState message="Could not read your meals" onRetry={onRetry} />);
    // The pattern leaves the end open because the retry button's label follows the message in the
    // same box.
    expect(screen.getByTestId('error-state')).toHaveTextContent(
      /Something went wrong.*Could not read your meals/,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('takes no second retry while one is running', () => {
    const onRetry = jest.fn();
    // The handler is still passed while retrying; the button's busy state is what must swallow the
    // press.
    render(<ErrorState onRetry={onRetry} retrying />);
    fireEvent.press(screen.getByTestId('error-state-retry'));
    expect(onRetry).not.toHaveBeenCalled();
  });
});

describe("a page's own look", () => {
  it('goes over the block style for the box and the title', () => {
    render(
      <EmptyState
        style={{ padding: 4 }}
        title="None"
        titleStyle={{ fontSize: 18, textAlign: 'left' }}
      />,
    );
    // The page's padding replaces the block's 24, while the centring it does not mention stays:
    // styles merge property by property.
    expect(screen.getByTestId('empty-state')).toHaveStyle({ padding: 4, alignItems: 'center' });
    expect(screen.getByText('None')).toHaveStyle({ fontSize: 18, textAlign: 'left' });
    screen.unmount();
    render(<LoadingState style={{ padding: 0 }} />);
    expect(screen.getByTestId('loading-state')).toHaveStyle({ padding: 0 });
    screen.unmount();
    render(<LoadingState kind="shimmer" rows={1} rowHeight={50} rowRadius={12} />);
    expect(screen.getByTestId('custom-shimmer')).toHaveStyle({ height: 50, borderRadius: 12 });
  });
});

describe('LoadingState', () => {
  // Columns are the kind, the rows passed and the boxes expected. A row count of -1 is clamped to
  // 0, since a negative count should give an empty block.
  it.each([
    ['spinner', undefined, 0],
    ['shimmer', 4, 4],
    ['shimmer', -1, 0],
  ] as const)('as a %s with %p rows draws %p shimmer boxes', (kind, rows, boxes) => {
    render(<LoadingState kind={kind} rows={rows} />);
    expect(screen.getByLabelText('Loading')).toBeBusy();
    expect(screen.queryAllByTestId('custom-shimmer')).toHaveLength(boxes);
  });

  it('draws the spinner at the size and colour a page asks for, the primary colour by default', () => {
    render(<LoadingState size="large" />);
    // Looks inside the labelled box for the element with this size prop, as the spinner has no
    // testID of its own.
    const spinner = screen.getByLabelText('Loading').findByProps({ size: 'large' });
    expect(spinner.props.color).toBe(appTheme.primary);
    screen.unmount();
    render(<LoadingState color={palette.onPrimary} />);
    expect(screen.getByLabelText('Loading').findByProps({ size: 'small' }).props.color).toBe(
      palette.onPrimary,
    );
    screen.unmount();
    // A number is passed through as the diameter, beside the "small" and "large" presets.
    render(<LoadingState size={12} />);
    expect(screen.getByLabelText('Loading').findByProps({ size: 12 })).toBeTruthy();
  });

  // An undefined radius falls back to the default of 10, so a page can pass an optional value
  // straight through.
  it.each([
    [undefined, 10],
    [16, 16],
  ])('rounds the shimmer rows at radius %p to %p', (rowRadius, radius) => {
    render(<LoadingState kind="shimmer" rows={2} rowRadius={rowRadius} />);
    for (const box of screen.getAllByTestId('custom-shimmer'))
      expect(box).toHaveStyle({ borderRadius: radius });
  });
});
