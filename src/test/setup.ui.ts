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
// FlashList measures its window and rows through native layout, which jest has none of: give
// them fixed sizes (a 412 x 915 window, rows 100 high) so lists draw their first screenful.
// (The package's own jestSetup swaps FlashList for an export 2.0.2 no longer has.)
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual<object>('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: box(412, 915),
    measureFirstChildLayout: box(412, 915),
    measureItemLayout: box(412, 100),
  };
});
