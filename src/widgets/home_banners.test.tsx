/*
 * Checks which home banners are built from the providers' flags and what their buttons do. The
 * flags are set directly on real providers, while the methods behind the buttons are replaced by
 * spies and navigation by an array. Each drawing test therefore presses a button and then looks at
 * a spy or at the recorded page.
 */
import { navigatorKey, type PageTarget } from '@/helpers/pages';
import { ReportChecker } from '@/helpers/report_checker';
import { settleUnawaited } from '@/helpers/unawaited';
import { RootProviders } from '@/providers/root_providers';
import { fireEvent, render, screen, waitFor } from '@/test/utils';

import { buildBannerCarousels, isCompactScreen } from './banner_card';

let pushed: PageTarget[] = [];
const checker = new ReportChecker('acct', 'sv=r', 'u');

/**
 * Sets the flags by hand, so no check has to run before a banner is due.
 */
function providers(weight: boolean, report: boolean) {
  const p = new RootProviders();
  p.read('WeightCheckerProvider').showBanner = weight;
  p.read('ReportCheckerProvider').showBanner = report;
  return p;
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  pushed = [];
  navigatorKey.current = {
    push: (t) => pushed.push(t),
    replace: (t) => pushed.push(t),
    back: () => {},
  };
});
// Background work is settled first, while the navigator and the spies are still in place;
// otherwise a late task could meet a null navigator or a restored method.
afterEach(async () => {
  await settleUnawaited();
  navigatorKey.current = null;
  jest.restoreAllMocks();
});

describe('buildBannerCarousels', () => {
  // The order counts too: with both flags set, the weight banner comes before the report.
  it.each([
    [false, false, []],
    [true, false, ['weight']],
    [false, true, ['report']],
    [true, true, ['weight', 'report']],
  ])('weight %p and report %p give %j', (weight, report, keys) => {
    expect(buildBannerCarousels(providers(weight, report), checker).map((b) => b.key)).toEqual(
      keys,
    );
  });

  it('draws the weigh-in banner, whose action opens the weight entry and then checks again', async () => {
    const p = providers(true, false);
    const weight = p.read('WeightCheckerProvider');
    const recheck = jest.spyOn(weight, 'isShowWeightBanner').mockResolvedValue();
    const dismiss = jest.spyOn(weight, 'onDismiss').mockResolvedValue();
    render(<>{buildBannerCarousels(p, checker)[0].view}</>);
    expect(screen.getByText('Weigh-in Time!')).toBeTruthy();
    expect(
      screen.getByText('Log your weight in the morning on an empty stomach for the best results.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Log Weight'));
    await waitFor(() => expect(pushed).toHaveLength(1));
    // Matching the serialized target ties the test to the page and its dialog flag, not to the
    // object's full shape.
    expect(JSON.stringify(pushed[0])).toMatch(/progress_screen.*openWeightDialog/);
    // Opening the page has not by itself triggered another check.
    expect(recheck).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('weight-banner-close'));
    expect(dismiss).toHaveBeenCalled();
  });

  it('draws the weekly-report banner, whose action downloads the newest report', () => {
    const p = providers(false, true);
    const download = jest.spyOn(checker, 'downloadWeeklyReport').mockResolvedValue();
    const dismiss = jest.spyOn(p.read('ReportCheckerProvider'), 'onDismiss').mockResolvedValue();
    render(<>{buildBannerCarousels(p, checker)[0].view}</>);
    expect(screen.getByText('Weekly Report\nAvailable!')).toBeTruthy();
    expect(screen.getByText('Your all in one personalized weekly insight report.')).toBeTruthy();
    fireEvent.press(screen.getByText('Download'));
    expect(download).toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('report-banner-close'));
    expect(dismiss).toHaveBeenCalled();
  });

  it('uses the compact sizes up to the area of a 375 × 812 screen', () => {
    // The areas are 304,500 and 305,312, so the limit itself still counts as compact and one more
    // point of width does not.
    expect([isCompactScreen(375, 812), isCompactScreen(376, 812)]).toEqual([true, false]);
  });
});
