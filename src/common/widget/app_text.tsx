// Text in the app's font. Every face of the font is loaded under its own name, so the weight
// picks the face; handing the weight to the renderer as well would make a browser thicken an
// already bold face.
import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import {
  inAppFont,
  textScaleStyle,
  textVariants,
  type FontSize,
  type FontWeight,
  type TextVariant,
} from '@/common/theme';

import { useAppTheme } from './app_theme_provider';

export interface AppTextProps extends TextProps {
  /** A preset of the type scale; `size`, `weight` and the given style win over it. */
  variant?: TextVariant;
  /** A step of the type scale (`fontSizes`); the given style wins over it. */
  size?: FontSize | undefined;
  /** A weight of the app's font (`fontWeights`); the given style wins over it. */
  weight?: FontWeight | undefined;
}

/** Text in the app's font: the Public Sans face of its weight, in the on-surface colour. */
export function AppText({ style, variant, size, weight, ...rest }: AppTextProps) {
  const theme = useAppTheme();
  const flat = (StyleSheet.flatten([
    variant ? textVariants[variant] : null,
    textScaleStyle(size, weight),
    style,
  ]) ?? {}) as TextStyle;
  return <Text {...rest} style={{ color: theme.colors.onSurface, ...inAppFont(flat) }} />;
}
