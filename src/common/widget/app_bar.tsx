import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { textScaleStyle, type FontSize, type FontWeight } from '@/common/theme';

import { AppText } from './app_text';
import { useAppTheme } from './app_theme_provider';
import { AppIcon } from './icons';

/** The arrow's box for bars tighter than the standard one: the icon and a little room around it. */
export const COMPACT_BACK_BOX: ViewStyle = { width: 34, height: 34 };

/** The one back control: the arrow icon in the app bar's foreground colour. */
export function BackButton({
  onPress,
  color,
  style,
  testID = 'back-button',
}: {
  onPress: () => void;
  /** Where a page draws its arrow in another colour than the bar's foreground. */
  color?: string;
  /** A page's own box around the arrow (a tighter bar, or a round frame over a picture). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      hitSlop={8}
      onPress={onPress}
      style={[styles.back, style]}
      testID={testID}
    >
      <AppIcon name="back" size={24} color={color ?? theme.appBar.foregroundColor} />
    </Pressable>
  );
}

export interface AppBarProps {
  title?: string;
  /** Shows the back arrow; pressing it calls this. */
  onBack?: () => void;
  /** Controls at the end of the bar. */
  actions?: ReactNode;
  /** The arrow's and title's colour where a page's bar differs from the theme's. */
  foregroundColor?: string;
  /** Where a page's bar differs from the theme's (a dimmed bar under a busy layer). */
  backgroundColor?: string;
  /** What a page's own bar looks like beyond the theme's: a border, its padding, its title. */
  style?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  /** The title's step of the type scale where a page's differs from the theme's. */
  titleSize?: FontSize | undefined;
  titleWeight?: FontWeight | undefined;
  titleTestID?: string;
  /** Where a page's arrow colour differs from the bar's foreground. */
  backColor?: string;
  backTestID?: string;
  testID?: string;
}

/** The page's top bar: surface background, 20-point weight-500 title, optional back and actions. */
export function AppBar({
  title,
  onBack,
  actions,
  foregroundColor: tint,
  backgroundColor: pageBackground,
  titleStyle,
  titleSize,
  titleWeight,
  style,
  titleTestID,
  backColor,
  backTestID,
  testID = 'app-bar',
}: AppBarProps) {
  const theme = useAppTheme();
  const { backgroundColor, titleFontSize, titleFontWeight } = theme.appBar;
  const foregroundColor = tint ?? theme.appBar.foregroundColor;
  return (
    <View
      style={[styles.bar, { backgroundColor: pageBackground ?? backgroundColor }, style]}
      testID={testID}
    >
      {onBack ? (
        <BackButton
          color={backColor ?? foregroundColor}
          onPress={onBack}
          {...(backTestID ? { testID: backTestID } : {})}
        />
      ) : null}
      <AppText
        accessibilityRole="header"
        numberOfLines={1}
        style={[
          styles.title,
          { color: foregroundColor, fontSize: titleFontSize, fontWeight: titleFontWeight },
          textScaleStyle(titleSize, titleWeight),
          titleStyle,
        ]}
        testID={titleTestID}
      >
        {title ?? ''}
      </AppText>
      {actions ? <View style={styles.actions}>{actions}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, marginHorizontal: 12 },
  actions: { flexDirection: 'row', alignItems: 'center' },
});
