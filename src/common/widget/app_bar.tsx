import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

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
  /** Where a page's Part draws its arrow in another colour than the bar's foreground. */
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
  testID?: string;
}

/** The page's top bar: surface background, 20-point weight-500 title, optional back and actions. */
export function AppBar({ title, onBack, actions, testID = 'app-bar' }: AppBarProps) {
  const theme = useAppTheme();
  const { backgroundColor, foregroundColor, titleFontSize, titleFontWeight } = theme.appBar;
  return (
    <View style={[styles.bar, { backgroundColor }]} testID={testID}>
      {onBack ? <BackButton onPress={onBack} /> : null}
      <AppText
        accessibilityRole="header"
        numberOfLines={1}
        style={[
          styles.title,
          { color: foregroundColor, fontSize: titleFontSize, fontWeight: titleFontWeight },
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
