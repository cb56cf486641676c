// Component tests render real screens over real SQLite; a busy machine needs more than 5 s.
jest.setTimeout(30000);

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
// Gesture Handler's own mocks of its native module, for screens under a GestureHandlerRootView.
require('react-native-gesture-handler/jestSetup');
// The draggable sheet ships its sources untranspiled; its own mock draws the content in place.
// (marked as an ES module so its default export is the sheet).
jest.mock('@gorhom/bottom-sheet', () => ({
  __esModule: true,
  ...jest.requireActual<object>('@gorhom/bottom-sheet/mock'),
}));
// The start-up loads the icon font before the first screen draws (the theme provider waits for
// it); screens rendered on their own get it as loaded too, so icons draw their glyph at once.
jest.mock('expo-font', () => {
  const actual = jest.requireActual<typeof import('expo-font')>('expo-font');
  return {
    ...actual,
    isLoaded: (family: string) => family === 'material-community' || actual.isLoaded(family),
  };
});
// FlashList measures its window and rows through native layout, which jest has none of: give
// them fixed sizes (a 412 x 915 window, rows 100 high) so lists draw their first screenful.
// (The package's own jestSetup swaps FlashList for an export 2.0.2 no longer has.)
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual<object>(
    '@shopify/flash-list/dist/recyclerview/utils/measureLayout',
  );
  const box = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: box(412, 915),
    measureFirstChildLayout: box(412, 915),
    measureItemLayout: box(412, 100),
  };
});
// The test device reports its animations as switched off, so React Native's Animated runs each
// timing, spring and sequence straight to its end value and leaves loops still (its own mock),
// as on a phone with animations off. Otherwise the frames tick on real timers after the test's
// last act and a shimmer keeps re-rendering past the end of the test.
jest.mock('react-native/Libraries/Utilities/NativePlatformConstantsIOS', () => {
  const actual = jest.requireActual<{ default: { getConstants: () => object } }>(
    'react-native/Libraries/Utilities/NativePlatformConstantsIOS',
  );
  const native = actual.default;
  return {
    __esModule: true,
    default: {
      ...native,
      getConstants: () => ({ ...native.getConstants(), isDisableAnimations: true }),
    },
  };
});
// FlashList marks itself loaded one animation frame after its first layout (a re-render that
// changes nothing drawn). Jest has no frames, only a timer that fires after the test's last
// act: run its frame callbacks at once, inside the update that asked for them.
jest.mock('@shopify/flash-list/dist/recyclerview/hooks/useUnmountAwareCallbacks', () => {
  const actual = jest.requireActual<object>(
    '@shopify/flash-list/dist/recyclerview/hooks/useUnmountAwareCallbacks',
  );
  const frames = {
    requestAnimationFrame: (callback: (timestamp: number) => void): void =>
      callback(performance.now()),
  };
  return { ...actual, useUnmountAwareAnimationFrame: () => frames };
});
// VirtualizedList (FlatList, SectionList) draws the rows past its first batch on a 50 ms timer
// after each change, which lands after the test's last act: draw them in the change itself.
jest.mock('@react-native/virtualized-lists/Lists/VirtualizedList', () => {
  const actual = jest.requireActual<{
    default: { prototype: { _scheduleCellsToRenderUpdate(): void; _updateCellsToRender(): void } };
  }>('@react-native/virtualized-lists/Lists/VirtualizedList');
  actual.default.prototype._scheduleCellsToRenderUpdate = function (this: {
    _updateCellsToRender(): void;
  }) {
    this._updateCellsToRender();
  };
  return actual;
});
