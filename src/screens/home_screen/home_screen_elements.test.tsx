/*
 * Checks the home screen's heading, session icon and shimmer builders by calling them as plain
 * functions, rendering what they return and reading props and flattened styles back by test ID.
 */
import { StyleSheet, Text } from 'react-native';

import { fontFaceFor, fontSizes, palette } from '@/common/theme';
import { renderWithApp, screen } from '@/test/utils';

import { _buildShimmerBox, buildSessionIcon, headLine } from './home_screen_elements';

/**
 * Flattening merges nested style arrays into one object, later entries winning, so the tests don't
 * depend on how styles are composed. getByTestId throws unless exactly one element matches.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('home screen elements', () => {
  it('draws a heading in bold 16, indented 4 and never scaled', () => {
    renderWithApp(headLine('Your Day'));
    const heading = screen.getByTestId('home-headline');
    expect(heading.props.children).toBe('Your Day');
    expect(heading.props.allowFontScaling).toBe(false);
    // toMatchObject compares just the listed keys, so extra styles don't fail the test.
    expect(styleOf('home-headline')).toMatchObject({
      fontSize: fontSizes.bodyLarge,
      fontFamily: fontFaceFor('bold'),
      textAlign: 'left',
      paddingLeft: 4,
    });
  });

  it('centres a session icon in a 36 by 36 light-grey box and draws a shimmer box', () => {
    // The shimmer animates for ever; fake timers keep its frames inside the test.
    jest.useFakeTimers();
    renderWithApp(
      <>
        {buildSessionIcon(<Text>icon</Text>)}
        {_buildShimmerBox(120, 48)}
      </>,
    );
    expect(screen.getByText('icon')).toBeTruthy();
    expect(styleOf('home-session-icon')).toMatchObject({
      width: 36,
      height: 36,
      borderRadius: 12,
      backgroundColor: palette.mutedSurface,
      alignItems: 'center',
      justifyContent: 'center',
    });
    expect(styleOf('custom-shimmer')).toMatchObject({ width: 120, height: 48, borderRadius: 12 });
    // Unmounting comes before real timers return, so the shimmer is torn down while its frames are
    // still faked.
    screen.unmount();
    jest.useRealTimers();
  });
});
