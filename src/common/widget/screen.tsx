import { useContext, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaInsetsContext, type Edge } from 'react-native-safe-area-context';

import { useAppTheme } from './app_theme_provider';

export interface ScreenProps {
  children: ReactNode;
  /** Lays the content in a scroll view (for forms and fixed content, never for growing lists). */
  scroll?: boolean;
  /**
   * Which edges keep clear of the system bars. None by default: every page's route already
   * keeps it clear of them; a page that draws under the bars itself names the edges here.
   */
  edges?: Edge[];
  /** Shrinks the page while the keyboard is up, so a focused field stays in view. */
  avoidKeyboard?: boolean;
  /** An app bar or other header drawn above the content, outside the scroll. */
  header?: ReactNode;
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

const DEFAULT_EDGES: Edge[] = [];
const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

/** A page: safe area, the theme's page background, keyboard avoidance and an optional scroll. */
export function Screen({
  children,
  scroll = false,
  edges = DEFAULT_EDGES,
  avoidKeyboard = true,
  header,
  contentStyle,
  testID,
}: ScreenProps) {
  const theme = useAppTheme();
  // Without a safe-area provider above (a screen drawn on its own) there are no insets.
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const padding: ViewStyle = {
    paddingTop: edges.includes('top') ? insets.top : 0,
    paddingBottom: edges.includes('bottom') ? insets.bottom : 0,
    paddingLeft: edges.includes('left') ? insets.left : 0,
    paddingRight: edges.includes('right') ? insets.right : 0,
  };
  const body = scroll ? (
    <ScrollView
      contentContainerStyle={contentStyle}
      keyboardShouldPersistTaps="handled"
      style={styles.fill}
      testID={testID ? `${testID}-scroll` : undefined}
    >
      {children}
    </ScrollView>
  ) : (
    <View style={[styles.fill, contentStyle]}>{children}</View>
  );
  return (
    <View style={[styles.fill, padding, { backgroundColor: theme.pageBackground }]} testID={testID}>
      {header}
      {avoidKeyboard ? (
        <KeyboardAvoidingView behavior="height" style={styles.fill}>
          {body}
        </KeyboardAvoidingView>
      ) : (
        body
      )}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
