/*
 * Draws a label with one control at the far end of the row, picked first by label and then by
 * value. The row keeps no state: presses and switches go out through onChanged, and the picture
 * changes when the caller passes a new value.
 */
import { StyleSheet, Switch, View, type ViewStyle } from 'react-native';

import { type FontSize } from '@/common/theme';
import { AppButton } from '@/common/widget/app_button';
import { AppText } from '@/common/widget/app_text';

/**
 * One Health Connect row: "Nutrition" always offers "Connect"; the others read "Connected"
 * while on, else show a switch that is off.
 */
export function CustomToggleSwitch({
  label,
  size = 'bodyLarge',
  value,
  onChanged,
  activeColor,
  inactiveColor,
  thumbColor,
  scale = 0.9,
  spacing,
}: {
  label: string;
  /** The label's step of the type scale. */
  size?: FontSize;
  value: boolean;
  onChanged: (value: boolean) => void;
  activeColor: string;
  inactiveColor: string;
  thumbColor: string;
  /**
   * Shrinks or grows the switch alone, not the button or the "Connected" text.
   */
  scale?: number;
  spacing?: ViewStyle;
}) {
  // "Sleep" gives "toggle-sleep" for the row, and its control adds "-connected" or "-switch".
  const id = `toggle-${label.toLowerCase()}`;
  let control;
  if (label === 'Nutrition') {
    control = (
      <AppButton
        kind="text"
        label="Connect"
        onPress={() => onChanged(true)}
        size="inline"
        shape="square"
        labelSize="bodyLarge"
        testID={`${id}-connect`}
      />
    );
  } else if (value) {
    control = (
      <AppText
        size="bodyLarge"
        weight="semiBold"
        style={{ color: activeColor }}
        testID={`${id}-connected`}
      >
        Connected
      </AppText>
    );
  } else {
    // This branch runs with value false, so the switch is held at off; after a flip it stays on
    // only once the caller passes true.
    control = (
      <Switch
        value={false}
        onValueChange={onChanged}
        trackColor={{ true: activeColor, false: inactiveColor }}
        thumbColor={thumbColor}
        style={{ transform: [{ scale }] }}
        testID={`${id}-switch`}
      />
    );
  }
  return (
    <View style={[styles.row, spacing]} testID={id}>
      <AppText size={size}>{label}</AppText>
      {control}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 44,
  },
});
