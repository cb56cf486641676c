/**
 * @jest-environment ./src/test/time_zone_environment.js
 * @jest-environment-options {"timeZone": "Europe/Berlin"}
 */
import { preferences } from '@/platform/preferences';

import { ImageListProvider } from './image_list_provider';
import { TransformationImageUploadProvider } from './transformation_image_upload_provider';

/**
 * Month numbers start at zero, so 2 is March. Nine in the morning leaves a part day over, which
 * the whole-day count drops.
 */
const SUNDAY = new Date(2024, 2, 10, 9, 0); // 10 March 2024
const SATURDAY = new Date(2024, 2, 9, 9, 0);
const url = (name: string) =>
  `https://acct.blob.core.windows.net/user-data/u/fitness-tracking-images/${name}`;

/**
 * Builds fresh providers around a fixed clock. Stored preferences are not part of it, so a second
 * call in one test behaves like an app restart. `told` is returned as a function because the count
 * keeps changing after setup.
 */
function setUp(now: Date, list: string[] | Error) {
  const images = new ImageListProvider();
  const load = jest.spyOn(images, 'loadImages').mockImplementation(() => {
    // A failing request leaves an empty list, as the provider does.
    images.setImages(list instanceof Error ? [] : list);
    return Promise.resolve();
  });
  const provider = new TransformationImageUploadProvider();
  provider.now = () => now;
  let told = 0;
  provider.addListener(() => told++);
  return { images, load, provider, told: () => told };
}

// Without clearing, a dismissal stored for this Sunday by one test would hide the card in later
// tests that use the same day.
beforeEach(async () => {
  await preferences.clear();
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('isShowTransformationImageUploadBanner', () => {
  // Age runs from the photo day's midnight and ignores the time in the name. On Sunday 10 March at
  // 09:00, 4 March is 6 whole days back, so it counts as recent; 3 March is 7, so the card shows,
  // although a photo taken at 20:00 that day is under 7 full days old.
  it.each([
    [
      'Sunday, newest photo the Monday of that week',
      SUNDAY,
      [url('2024-03-01-08-00-00'), url('2024-03-04-07-00-00')],
      false,
    ],
    ['Sunday, newest photo the previous Sunday', SUNDAY, [url('2024-03-03-20-00-00')], true],
    ['Sunday, no photos', SUNDAY, [], true],
    ['Sunday, a failing list', SUNDAY, new Error('500'), true],
    ['Saturday, no photos', SATURDAY, [], false],
  ])('%s → card %p', async (_name, now, list, shown) => {
    const { provider, images, load, told } = setUp(now, list);
    await provider.isShowTransformationImageUploadBanner('u', 'jwt', images);
    expect(provider.showBanner).toBe(shown);
    // The list is reloaded on every day, Sundays or not.
    expect(load).toHaveBeenCalledWith('u', 'jwt');
    // One notification per check, even when the flag ends up with the value it had.
    expect(told()).toBe(1);
  });

  it('keeps the card away for the day of a dismissal, also after a restart, and not the next Sunday', async () => {
    const first = setUp(SUNDAY, []);
    await first.provider.onDismiss();
    expect(await preferences.getString('transformationImageBannerDismissedDate')).toBe(
      '2024-03-10',
    );
    // Only the stored day text links this provider to the first one. It matches today, so the
    // check ends before the list is loaded.
    const restarted = setUp(SUNDAY, []);
    await restarted.provider.isShowTransformationImageUploadBanner('u', 'jwt', restarted.images);
    expect(restarted.provider.showBanner).toBe(false);
    expect(restarted.load).not.toHaveBeenCalled();
    expect(console.info).toHaveBeenCalledWith('dismissed ');
    // The stored 2024-03-10 no longer equals 2024-03-17, so the dismissal lapses without being
    // erased.
    const nextSunday = setUp(new Date(2024, 2, 17, 9, 0), []);
    await nextSunday.provider.isShowTransformationImageUploadBanner('u', 'jwt', nextSunday.images);
    expect(nextSunday.provider.showBanner).toBe(true);
  });

  it('leaves the flag and tells nobody when a photo name does not start with a date', async () => {
    const { provider, images, told } = setUp(SUNDAY, [url('selfie.jpg')]);
    // Starts from true because false is the default and could not show that the flag was left
    // alone.
    provider.showBanner = true;
    await provider.isShowTransformationImageUploadBanner('u', 'jwt', images);
    expect([provider.showBanner, told()]).toEqual([true, 0]);
  });

  it("sorts a copy, so the shared list keeps the backend's order", async () => {
    // The newest photo sits in the middle: 8 March is 2 days back, while the first and last
    // entries are both over 6, so taking either end would give false.
    const list = [
      url('2024-03-01-08-00-00'),
      url('2024-03-08-08-00-00'),
      url('2024-02-20-08-00-00'),
    ];
    const { provider, images } = setUp(SUNDAY, list);
    expect(await provider.checkLatestImage('u', images)).toBe(true);
    expect(images.images).toEqual(list);
  });
});

describe('helpers', () => {
  it('reads the day of a photo name and counts whole days from its midnight', () => {
    const { provider } = setUp(SUNDAY, []);
    expect(provider.formatDateString('2024-03-04-07-00-00')).toBe('2024-03-04');
    expect(provider.wasUploadedWithinLastSixDays('2024-03-04')).toBe(true);
    expect(provider.wasUploadedWithinLastSixDays('2024-03-03')).toBe(false);
  });

  it('hides the card at once and reports the dismissal', async () => {
    const { provider, told } = setUp(SUNDAY, []);
    provider.showBanner = true;
    await provider.onDismiss();
    expect([provider.showBanner, told()]).toEqual([false, 1]);
  });
});
