// Text in the app's font. Every face of the font is loaded under its own name, so the weight
// picks the face; handing the weight to the renderer as well would make a browser thicken an
// already bold face.
import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { inAppFont, textVariants, type TextVariant } from '@/common/theme';

import { useAppTheme } from './app_theme_provider';

export interface AppTextProps extends TextProps {
  /** A step of the type scale; the given style wins over it. */
  variant?: TextVariant;
}

/** Text in the app's font: the Public Sans face of its weight, in the on-surface colour. */
export function AppText({ style, variant, ...rest }: AppTextProps) {
  const theme = useAppTheme();
  const flat = (StyleSheet.flatten([variant ? textVariants[variant] : null, style]) ??
    {}) as TextStyle;
  return <Text {...rest} style={{ color: theme.colors.onSurface, ...inAppFont(flat) }} />;
}
