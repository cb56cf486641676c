import type { ReactNode, Ref } from 'react';
import {
  Keyboard,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type StyleProp,
  View,
  type ViewStyle,
} from 'react-native';

const EDITABLE = 'input, textarea, select, [contenteditable=""], [contenteditable="true"]';

interface ElementLike {
  closest(selector: string): unknown;
}

function isElementLike(target: unknown): target is ElementLike {
  return (
    typeof target === 'object' &&
    target !== null &&
    typeof (target as { closest?: unknown }).closest === 'function'
  );
}

/**
 * Whether a press began inside a text field. In the browser the field does not claim the
 * press for itself, so an area around it would otherwise take the press and blur the field
 * the user just clicked; on the device a field claims its own presses and its target is a
 * plain view tag, never an element.
 */
export function pressStartsInInput(event: GestureResponderEvent | undefined): boolean {
  const target: unknown = event?.nativeEvent?.target;
  return isElementLike(target) && target.closest(EDITABLE) != null;
}

export interface DismissKeyboardAreaProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** What a tap outside the fields does besides; by default it only closes the keyboard. */
  onDismiss?: () => void;
  onLayout?: (event: LayoutChangeEvent) => void;
  ref?: Ref<View>;
}

/**
 * The area of a form that closes the keyboard when the user taps outside its fields. Buttons
 * and fields inside keep their own presses; a press that starts in a field is left alone.
 */
export function DismissKeyboardArea({
  children,
  style,
  testID,
  onDismiss,
  onLayout,
  ref,
}: DismissKeyboardAreaProps) {
  return (
    <View
      ref={ref}
      onLayout={onLayout}
      style={style}
      testID={testID}
      onStartShouldSetResponder={(e) => !pressStartsInInput(e)}
      onResponderRelease={() => (onDismiss ? onDismiss() : Keyboard.dismiss())}
    >
      {children}
    </View>
  );
}
