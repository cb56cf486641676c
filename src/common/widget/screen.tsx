import {
  useContext,
  type ComponentProps,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';
import { SafeAreaInsetsContext, type Edge } from 'react-native-safe-area-context';

import { useAppTheme } from './app_theme_provider';
import { pressStartsInInput } from './dismiss_keyboard';
import { EmptyState, ErrorState, LoadingState } from './states';

/**
 * What the whole page shows in place of its body: still loading, a failed read with its retry,
 * nothing yet, or its content. The app bar and the footer stay in every state.
 */
export type ScreenState =
  | ({ status: 'loading' } & ComponentProps<typeof LoadingState>)
  | ({ status: 'error' } & ComponentProps<typeof ErrorState>)
  | ({ status: 'empty' } & ComponentProps<typeof EmptyState>)
  | { status: 'content' };

interface ScreenFrameProps {
  /**
   * Which edges keep clear of the system bars. None by default: every page's route already
   * keeps it clear of them; a page that draws under the bars itself names the edges here.
   */
  edges?: Edge[];
  /** Shrinks the page while the keyboard is up, so a focused field stays in view. */
  avoidKeyboard?: boolean;
  /** The app bar, drawn above the body and outside its scroll. */
  appBar?: ReactNode;
  /** A bar or button under the body, outside its scroll (the page's bottom action). */
  footer?: ReactNode;
  /** The page's colour where its look is not the theme's page background. */
  backgroundColor?: string;
  /** A picture or gradient drawn behind the whole page, under the app bar and the body. */
  background?: ReactNode;
  /** Shown in place of the body while the page is not showing its content. */
  state?: ScreenState;
  /** The body's own layout (its padding, alignment, gaps). */
  contentStyle?: StyleProp<ViewStyle>;
  /** A tap outside the page's fields closes the keyboard (a form's page). */
  dismissKeyboard?: boolean;
  /**
   * The view the page is drawn in, where it is not a plain one: the gesture handlers' root view
   * of a page that pinches and pans.
   */
  rootView?: ComponentType<ViewProps>;
  /** Whether the page takes touches (none while a sign-in is under way). */
  pointerEvents?: ViewProps['pointerEvents'];
  testID?: string;
}

/**
 * The body: fixed content, a scroll view (forms, fixed content) or the page's `AppList` element
 * (growing lists; it scrolls itself). The list comes built by the page, so that pages without
 * one, the first ones drawn among them, do not load the list block with their frame.
 */
type ScreenBody =
  | { scroll?: false; list?: undefined; children?: ReactNode }
  | { scroll: true; list?: undefined; children?: ReactNode }
  | { list: ReactElement; scroll?: undefined; children?: undefined };

export type ScreenProps = ScreenFrameProps & ScreenBody;

const DEFAULT_EDGES: Edge[] = [];
// As the form area's own: fields and buttons keep their presses, a press begun in a field is
// left alone.
const DISMISS_KEYBOARD = {
  onStartShouldSetResponder: (e: GestureResponderEvent) => !pressStartsInInput(e),
  onResponderRelease: () => Keyboard.dismiss(),
};
const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

function StateBlock({ state }: { state: Exclude<ScreenState, { status: 'content' }> }) {
  switch (state.status) {
    case 'loading': {
      const { status: _status, ...props } = state;
      return <LoadingState {...props} />;
    }
    case 'error': {
      const { status: _status, ...props } = state;
      return <ErrorState {...props} />;
    }
    case 'empty': {
      const { status: _status, ...props } = state;
      return <EmptyState {...props} />;
    }
  }
}

/**
 * Every page's root: safe area, the page background (a colour or a picture behind it), the app
 * bar, a fixed, scrolling or list body or the page's loading, error or empty state in its place,
 * a footer, and keyboard avoidance.
 */
export function Screen(props: ScreenProps) {
  const {
    edges = DEFAULT_EDGES,
    avoidKeyboard = false,
    appBar,
    footer,
    backgroundColor,
    background,
    state,
    contentStyle,
    pointerEvents,
    rootView: Root = View,
    dismissKeyboard = false,
    testID,
  } = props;
  const theme = useAppTheme();
  // Without a safe-area provider above (a screen drawn on its own) there are no insets.
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const padding: ViewStyle = {
    paddingTop: edges.includes('top') ? insets.top : 0,
    paddingBottom: edges.includes('bottom') ? insets.bottom : 0,
    paddingLeft: edges.includes('left') ? insets.left : 0,
    paddingRight: edges.includes('right') ? insets.right : 0,
  };
  let body: ReactNode;
  if (state && state.status !== 'content') {
    body = (
      <View style={styles.fill}>
        <StateBlock state={state} />
      </View>
    );
  } else if (props.list) {
    body = <View style={[styles.fill, contentStyle]}>{props.list}</View>;
  } else if (props.scroll) {
    body = (
      <ScrollView
        contentContainerStyle={contentStyle}
        keyboardShouldPersistTaps="handled"
        style={styles.fill}
        testID={testID ? `${testID}-scroll` : undefined}
      >
        {props.children}
      </ScrollView>
    );
  } else {
    body = <View style={[styles.fill, contentStyle]}>{props.children}</View>;
  }
  const main = (
    <>
      {body}
      {footer}
    </>
  );
  return (
    <Root
      pointerEvents={pointerEvents}
      {...(dismissKeyboard ? DISMISS_KEYBOARD : null)}
      style={[styles.fill, padding, { backgroundColor: backgroundColor ?? theme.pageBackground }]}
      testID={testID}
    >
      {background != null ? (
        <View pointerEvents="none" style={StyleSheet.absoluteFill}>
          {background}
        </View>
      ) : null}
      {appBar}
      {avoidKeyboard ? (
        <KeyboardAvoidingView behavior="height" style={styles.fill}>
          {main}
        </KeyboardAvoidingView>
      ) : (
        main
      )}
    </Root>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
