/*
 * Checks `AppTextField` as a bare input and with its label and error around it. The parts are
 * found by testIDs built from the field's own, such as `cal-error` for `cal`, and the typed text
 * follows the same font rules as `AppText`: the weight becomes a face, and a given style wins over
 * `size` and `weight`.
 */
import { createRef } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { palette } from '@/common/theme';
import { fireEvent, renderWithApp, screen } from '@/test/utils';

import { AppTextField } from './app_text_field';

/**
 * Merges the input's style layers into one object, so the checks see the values that win.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('AppTextField', () => {
  it('is the bare input in the app font when it has no label and no error', () => {
    const onChangeText = jest.fn();
    const ref = createRef<TextInput>();
    // The weight is given as '600' and must come out as the SemiBold face, with no `fontWeight`
    // left in the exact comparison below.
    renderWithApp(
      <AppTextField
        ref={ref}
        onChangeText={onChangeText}
        placeholder="Name"
        style={{ fontSize: 16, fontWeight: '600', color: palette.strongText }}
        testID="name"
      />,
    );
    // Without a label or an error there is no `name-field` element around the input.
    expect(screen.queryByTestId('name-field')).toBeNull();
    // No focus box of the browser's own inside the field's outline.
    expect(styleOf('name')).toEqual({
      outlineWidth: 0,
      fontSize: 16,
      fontFamily: 'PublicSans_600SemiBold',
      color: palette.strongText,
    });
    fireEvent.changeText(screen.getByPlaceholderText('Name'), 'Ada');
    expect(onChangeText).toHaveBeenCalledWith('Ada');
    // Screens focus their fields through the ref.
    expect(typeof ref.current?.focus).toBe('function');
  });

  it('draws its label above and its error below, in the app font, and names the field by its label', () => {
    const view = renderWithApp(
      <AppTextField label="Calories" errorText="Enter a number" testID="cal" value="abc" />,
    );
    expect(screen.getByText('Calories')).toHaveStyle({ fontFamily: 'PublicSans_500Medium' });
    const error = screen.getByTestId('cal-error');
    expect(error).toHaveTextContent('Enter a number');
    expect(error).toHaveStyle({ color: palette.danger, fontFamily: 'PublicSans_400Regular' });
    // Finding the very same element by label and by testID shows that the label names the input
    // itself for assistive technology, not just the text above it.
    expect(screen.getByLabelText('Calories')).toBe(screen.getByTestId('cal'));

    // An empty error draws nothing, and the label stays.
    view.rerender(<AppTextField label="Calories" errorText="" testID="cal" value="12" />);
    // An empty string counts as no error, so a form can pass its message through at all times and
    // clear it with ''.
    expect(screen.queryByTestId('cal-error')).toBeNull();
    expect(screen.getByText('Calories')).toBeTruthy();
  });

  it('types in the size and weight it is given, and a given style still wins', () => {
    renderWithApp(
      <>
        <AppTextField testID="scaled" size="title" weight="bold" />
        <AppTextField testID="styled" size="title" weight="bold" style={{ fontSize: 11 }} />
      </>,
    );
    // The title step is 18, and bold shows up only as the face, which is why `fontWeight` must be
    // undefined.
    expect(styleOf('scaled')).toMatchObject({ fontSize: 18, fontFamily: 'PublicSans_700Bold' });
    expect(styleOf('scaled').fontWeight).toBeUndefined();
    // The style sets only the size, so 11 replaces 18 while the bold face from `weight` stays.
    expect(styleOf('styled')).toMatchObject({ fontSize: 11, fontFamily: 'PublicSans_700Bold' });
  });
});
