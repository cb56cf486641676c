import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { AppText } from './app_text';
import { AppIcon } from './icons';
import { useAppTheme } from './app_theme_provider';

/** The one back control: the arrow icon in the app bar's foreground colour. */
export function BackButton({
  onPress,
  color,
  testID = 'back-button',
}: {
  onPress: () => void;
  /** Where a page's arrow differs from the app bar's foreground. */
  color?: string;
  testID?: string;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      hitSlop={8}
      onPress={onPress}
      style={styles.back}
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
  /** Where a page's bar differs from the theme's (a dimmed bar under a busy layer). */
  backgroundColor?: string;
  /** Where a page's title differs from the bar's (its colour, weight or place). */
  titleStyle?: StyleProp<TextStyle>;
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
  backgroundColor: pageBackground,
  titleStyle,
  backColor,
  backTestID,
  testID = 'app-bar',
}: AppBarProps) {
  const theme = useAppTheme();
  const { backgroundColor, foregroundColor, titleFontSize, titleFontWeight } = theme.appBar;
  return (
    <View
      style={[styles.bar, { backgroundColor: pageBackground ?? backgroundColor }]}
      testID={testID}
    >
      {onBack ? <BackButton color={backColor} onPress={onBack} testID={backTestID} /> : null}
      <AppText
        accessibilityRole="header"
        numberOfLines={1}
        style={[
          styles.title,
          { color: foregroundColor, fontSize: titleFontSize, fontWeight: titleFontWeight },
          titleStyle,
        ]}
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
