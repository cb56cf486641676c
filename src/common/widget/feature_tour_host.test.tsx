/*
 * Runs the host against its own tour and target registry instead of the app's shared ones, so no
 * state leaks between tests. Fake views report fixed boxes, which makes the expected positions
 * plain arithmetic.
 */
import { Dimensions } from 'react-native';

import { act, fireEvent, render, screen } from '@/test/utils';

import { FeatureTour } from './feature_tour';
import { FeatureTourHost } from './feature_tour_host';
import { TourTargets, type MeasurableView } from './tour_targets';

const viewAt = (x: number, y: number, width: number, height: number): MeasurableView => ({
  measureInWindow: (cb) => cb(x, y, width, height),
});

function setUp() {
  // Fixes the window at 400 by 800, since the tip's side and its distance from the bottom depend
  // on the window height.
  jest
    .spyOn(Dimensions, 'get')
    .mockReturnValue({ width: 400, height: 800, scale: 2, fontScale: 1 });
  const tour = new FeatureTour();
  const targets = new TourTargets();
  targets.ref('row', {
    radius: 8,
    padLeft: 4,
    padRight: 4,
    padTop: 2,
    padBottom: 2,
    tooltip: true,
  })(viewAt(20, 700, 360, 60));
  targets.ref('cards')(viewAt(10, 100, 380, 120));
  render(<FeatureTourHost tour={tour} targets={targets} />);
  return { tour, targets };
}

afterEach(() => jest.restoreAllMocks());

describe('FeatureTourHost', () => {
  it('dims around the padded target and puts its tip above a target in the lower half', async () => {
    const { tour } = setUp();
    const tapped: string[] = [];
    // The async form of act also lets the promise from measuring settle; until then the host draws
    // nothing.
    await act(async () => {
      tour.start(['row', 'cards'], {
        tooltips: { row: { title: 'Log here', text: 'Snap it', width: 200 } },
        onBackgroundTap: () => tapped.push('bg'),
      });
    });
    // The box at 20, 700 sized 360 by 60 grows by its padding: 20 - 4 = 16, 700 - 2 = 698, 360 + 8
    // = 368 and 60 + 4 = 64.
    expect(screen.getByTestId('feature-tour-highlight')).toHaveStyle({
      left: 16,
      top: 698,
      width: 368,
      height: 64,
    });
    // Centred on the padded box: 16 + (368 - 200) / 2 = 100.
    expect(screen.getByTestId('feature-tour-tooltip')).toHaveStyle({
      bottom: 800 - 698 + 10,
      width: 200,
      left: 100,
    });
    expect(screen.getByText('Log here')).toBeTruthy();
    fireEvent.press(screen.getByTestId('feature-tour-dim-top'));
    expect(tapped).toEqual(['bg']);

    // The next target has no tip; past the last one the tour ends and nothing is drawn.
    await act(async () => tour.next());
    expect(screen.getByTestId('feature-tour-highlight')).toHaveStyle({ top: 100, height: 120 });
    expect(screen.queryByTestId('feature-tour-tooltip')).toBeNull();
    await act(async () => tour.previous());
    expect(tour.current).toBe('row');
    // The first step reaches the second and last target, the next one ends the tour.
    await act(async () => {
      tour.next();
      tour.next();
    });
    expect(tour.active).toBe(false);
    expect(screen.queryByTestId('feature-tour')).toBeNull();
  });

  it('draws nothing for a target that is not on screen, and a background tap without an action does nothing', async () => {
    const { tour } = setUp();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await act(async () => tour.start(['gone']));
    expect(screen.queryByTestId('feature-tour')).toBeNull();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('No tour target "gone" on screen'));
    await act(async () => tour.start(['cards']));
    // The tour was started without a background action, so the tap leaves it on the same target.
    fireEvent.press(screen.getByTestId('feature-tour-dim-bottom'));
    expect(tour.current).toBe('cards');
  });
});
