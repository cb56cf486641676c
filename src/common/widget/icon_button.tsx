import {
  Pressable,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppIcon, type AppIconName } from './icons';
import { useGuardWhenGoneAfterPress } from './press_guard_layer';

/**
 * A control that is only an icon (close, send, microphone, a menu's dots): the registry's icon
 * in a pressable box with a generous touch area. A page gives the box its own look (a round
 * filled frame, a border) through `style`; the label is what a screen reader says.
 */
export function IconButton({
  icon,
  label,
  onPress,
  size = 24,
  color,
  disabled = false,
  hitSlop = 8,
  style,
  testID,
  iconTestID,
}: {
  icon: AppIconName;
  label: string;
  /** Gets the press, for a control that places something where it was pressed (a menu). */
  onPress: (event: GestureResponderEvent) => void;
  size?: number;
  color?: string;
  disabled?: boolean;
  hitSlop?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The icon's own id, where a page tells its states apart by the icon drawn (on, off). */
  iconTestID?: string;
}) {
  const pressed = useGuardWhenGoneAfterPress();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      hitSlop={hitSlop}
      onPress={(e) => {
        pressed();
        onPress(e);
      }}
      style={style}
      testID={testID}
    >
      <AppIcon name={icon} size={size} color={color} testID={iconTestID} />
    </Pressable>
  );
}
