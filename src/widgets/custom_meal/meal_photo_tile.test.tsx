/*
 * Checks both halves of the meal photo: the choice of a source from the stored meal fields, and
 * the tile drawn from that source. The first table calls `mealPhotoSource` alone, while the later
 * cases render `MealPhotoTile` and read its boxes and images by test ID. A load failure is fired
 * by hand, so no image has to be fetched.
 */
import { StyleSheet } from 'react-native';

import { env } from '@/platform/env';
import { fireEvent, renderWithApp, screen } from '@/test/utils';

import { MealPhotoTile, mealPhotoSource } from './meal_photo_tile';

// Stored addresses are built on this endpoint, so it has to be set before any case asks for one.
beforeAll(() => env.configure({ blobEndpoint: 'http://127.0.0.1:1/acct' }));

/**
 * A complete set of fields that leads to a stored photo. Rows of the table override one field at a
 * time, and the row with no override shows this base case itself.
 */
const values = {
  imagePath: 'meal-images/a.jpg',
  photoBase64: null,
  userId: 'u1',
  sasToken: 'sv=1&sig=secret',
};

describe('the meal photo tile', () => {
  it.each([
    ['no photo name', { imagePath: null }, { kind: 'none' }],
    [
      'captured bytes',
      { photoBase64: 'AAEC' },
      { kind: 'bytes', uri: 'data:image/jpeg;base64,AAEC' },
    ],
    [
      'a stored path',
      {},
      {
        kind: 'stored',
        uri: 'http://127.0.0.1:1/acct/user-data/u1/meal-images/a.jpg?sv=1&sig=secret',
      },
    ],
    ['an empty name', { imagePath: '' }, { kind: 'failed' }],
    ['no user id', { userId: null }, { kind: 'failed' }],
  ])('with %s takes %j', (_, overrides, source) => {
    expect(mealPhotoSource({ ...values, ...overrides })).toEqual(source);
  });

  it('shows a spinner while loading, then the placeholder on failure, logging no token', () => {
    // The spy keeps the line out of the test output and also records it for the checks below.
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    renderWithApp(<MealPhotoTile source={mealPhotoSource(values)} insightHead={false} />);
    expect(screen.getByTestId('meal-photo-spinner')).toBeTruthy();
    fireEvent(screen.getByTestId('meal-photo-image'), 'error', {
      nativeEvent: { error: 'HTTP 403' },
    });
    expect(screen.getByTestId('meal-photo-placeholder')).toBeTruthy();
    expect(
      StyleSheet.flatten(screen.getByTestId('meal-photo-placeholder-image').props.style).height,
    ).toBe(52);
    // All recorded lines are joined, so the check for the token covers each of them and not just
    // the failure line.
    const logged = debug.mock.calls.map((c) => String(c[0])).join('\n');
    expect(logged).toContain(
      'Image load failed: http://127.0.0.1:1/acct/user-data/u1/meal-images/a.jpg',
    );
    expect(logged).not.toContain('secret');
    debug.mockRestore();
  });

  it.each([
    [false, 52, 84, 92],
    [true, 62, 144, 152],
  ])(
    'insight head %p: placeholder %p high in a %p × %p box',
    (insightHead, height, width, boxHeight) => {
      renderWithApp(<MealPhotoTile source={{ kind: 'failed' }} insightHead={insightHead} />);
      expect(
        StyleSheet.flatten(screen.getByTestId('meal-photo-placeholder-image').props.style).height,
      ).toBe(height);
      expect(
        StyleSheet.flatten(screen.getByTestId('meal-photo-placeholder').props.style),
      ).toMatchObject({ width, height: boxHeight, borderRadius: 2 });
    },
  );
});
