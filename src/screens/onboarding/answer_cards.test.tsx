/*
 * Renders the questionnaire cards, the picture header and the info dialog, then checks the styles
 * that reach the screen and the callbacks that presses trigger. Elements are found by testID or by
 * visible text, so renaming either in the components breaks these tests.
 */
import { StyleSheet, type ImageSourcePropType } from 'react-native';

import { appTheme } from '@/common/theme';
import { fireEvent, renderWithApp, screen } from '@/test/utils';

import { ActivityCard, imageTextHeader, SingleAnswerCard } from './answer_cards';
import { InfoDescription } from './info_description';

const image = { uri: 'card.png' } as ImageSourcePropType;
/**
 * The cards pass a style array with the border colour last; flattening merges it with later
 * entries winning, so the value read is the one drawn.
 */
const flat = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

describe('answer cards', () => {
  it('outlines selected cards in the primary colour, both at once, and the others grey', () => {
    const taps: string[] = [];
    renderWithApp(
      <>
        <SingleAnswerCard answer="A" selected onTap={() => taps.push('a')} testID="a" />
        <SingleAnswerCard answer="B" selected onTap={() => taps.push('b')} testID="b" />
        <SingleAnswerCard answer="C" selected={false} onTap={() => taps.push('c')} testID="c" />
      </>,
    );
    expect([flat('a').borderColor, flat('b').borderColor]).toEqual([
      appTheme.primary,
      appTheme.primary,
    ]);
    expect(flat('c').borderColor).not.toBe(appTheme.primary);
    // The press starts on the inner text and bubbles up to the card's handler. Expecting exactly
    // ['c'] also proves that the neighbouring cards stayed silent.
    fireEvent.press(screen.getByText('C'));
    expect(taps).toEqual(['c']);
  });

  it('keeps an activity card 84 high with long texts cut at two lines', () => {
    const long = 'word '.repeat(80);
    const onTap = jest.fn();
    renderWithApp(
      <ActivityCard
        title={long}
        description={long}
        selected
        image={image}
        onTap={onTap}
        testID="x"
      />,
    );
    expect(flat('x').height).toBe(84);
    expect(flat('x').borderColor).toBe(appTheme.primary);
    // Title and description hold the same string, so the loop covers both. getAllByText throws
    // when nothing matches, so the loop cannot pass by running zero times.
    for (const t of screen.getAllByText(long)) {
      expect(t.props.numberOfLines).toBe(2);
      expect(t.props.ellipsizeMode).toBe('tail');
    }
    fireEvent.press(screen.getByTestId('x'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('draws the header picture and caption, and the info dialog closes from its cross', () => {
    const onClose = jest.fn();
    renderWithApp(
      <>
        {imageTextHeader(image, 'Body data')}
        <InfoDescription title="" description="Why" onClose={onClose} />
      </>,
    );
    expect(screen.getByTestId('image-text-header')).toBeTruthy();
    expect(screen.getByText('Body data')).toBeTruthy();
    fireEvent.press(screen.getByTestId('info-description-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
