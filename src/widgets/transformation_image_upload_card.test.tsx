/*
 * Renders the progress photo card and checks its title colours, its collage and its two buttons.
 * Elements are found by test ID, and pictures are compared by their bundled asset. The callbacks
 * are mocks where presses matter and empty functions elsewhere.
 */
import { StyleSheet, type TextStyle } from 'react-native';

import { palette } from '@/common/theme';
import { fireEvent, render, screen, within } from '@/test/utils';

import { TransformationImageUploadCard } from './transformation_image_upload_card';

/**
 * A style may be a nested array; flattening merges it so that the colour in effect can be read.
 */
const colourOf = (node: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(node.props.style as TextStyle) as TextStyle).color;

describe('TransformationImageUploadCard', () => {
  it('paints "Track Your Progress!" from pink to purple, one step per character', () => {
    render(<TransformationImageUploadCard onDismiss={() => {}} onUpload={() => {}} />);
    const title = screen.getByTestId('transformation-card-title');
    expect(title).toHaveAccessibleName('Track Your Progress!');
    // Matches the texts that hold exactly one character. The default normalizer trims, which would
    // turn the title's two spaces into empty strings and lose them, so this one returns the text
    // unchanged.
    const letters = within(title).getAllByText(/^.$/, { normalizer: (text) => text });
    expect(letters.map((l) => l.props.children as string).join('')).toBe('Track Your Progress!');
    // The gradient must reach both of its end colours exactly, on the first and the last
    // character.
    expect(colourOf(letters[0])).toBe(palette.accentPink);
    expect(colourOf(letters[letters.length - 1])).toBe(palette.progressPhotos.titleEnd);
    // Between the ends the colour changes: no flat run across the whole title.
    expect(new Set(letters.map(colourOf)).size).toBeGreaterThan(10);
  });

  it('shows the collage of two sample photos with its camera and list badges', () => {
    render(<TransformationImageUploadCard onDismiss={() => {}} onUpload={() => {}} />);
    const collage = within(screen.getByTestId('transformation-card-collage'));
    const source = (id: string) => collage.getByTestId(id).props.source as unknown;
    // `require` resolves to the same asset reference the card uses, so a swapped before and after
    // picture would fail here.
    expect(source('transformation-card-sample-before')).toBe(
      require('../../assets/images/progress-sample-before.png'),
    );
    expect(source('transformation-card-sample-after')).toBe(
      require('../../assets/images/progress-sample-after.png'),
    );
    expect(
      within(collage.getByTestId('transformation-card-camera-badge')).getByTestId('icon-camera'),
    ).toBeTruthy();
    expect(collage.getByTestId('transformation-card-list-badge')).toBeTruthy();
  });

  it('uploads from its button and closes from its close picture', () => {
    const onDismiss = jest.fn();
    const onUpload = jest.fn();
    render(<TransformationImageUploadCard onDismiss={onDismiss} onUpload={onUpload} />);
    expect(
      within(screen.getByTestId('transformation-card-upload')).getByText('Upload'),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('transformation-card-upload'));
    // The counts are upload, then dismiss: pressing Upload must not close the card as well.
    expect([onUpload.mock.calls.length, onDismiss.mock.calls.length]).toEqual([1, 0]);
    fireEvent.press(screen.getByTestId('transformation-card-close'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
