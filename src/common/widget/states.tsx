import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  type ActivityIndicatorProps,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { textScaleStyle, type FontSize, type FontWeight } from '@/common/theme';

import { AppButton } from './app_button';
import { AppText } from './app_text';
import { useAppTheme } from './app_theme_provider';
import { CustomShimmer } from './custom_shimmer';

interface MessageProps {
  title: string;
  message?: string;
  /** A picture or icon above the title. */
  picture?: ReactNode;
  /** A page's own placement and title or message look where they differ from the block's. */
  style?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  messageStyle?: StyleProp<TextStyle>;
  /** The title's step of the type scale where a page's differs from the block's. */
  titleSize?: FontSize | undefined;
  titleWeight?: FontWeight | undefined;
  /** The message's step of the type scale where a page's differs from the block's. */
  messageSize?: FontSize | undefined;
  messageWeight?: FontWeight | undefined;
  testID?: string;
}

function Message({
  title,
  message,
  picture,
  style,
  titleStyle,
  messageStyle,
  titleSize,
  titleWeight,
  messageSize,
  messageWeight,
  children,
  testID,
}: MessageProps & { children?: ReactNode }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.box, style]} testID={testID}>
      {picture}
      <AppText
        size="title"
        weight="semiBold"
        style={[
          styles.title,
          { color: theme.colors.onSurface },
          textScaleStyle(titleSize, titleWeight),
          titleStyle,
        ]}
      >
        {title}
      </AppText>
      {message ? (
        <AppText
          size="body"
          style={[
            styles.message,
            { color: theme.colors.onSurfaceVariant },
            textScaleStyle(messageSize, messageWeight),
            messageStyle,
          ]}
        >
          {message}
        </AppText>
      ) : null}
      {children}
    </View>
  );
}

/** What a list or page shows when there is nothing yet, with an optional action. */
export function EmptyState({
  actionLabel,
  onAction,
  action,
  testID = 'empty-state',
  ...rest
}: MessageProps & {
  actionLabel?: string;
  onAction?: () => void;
  /** A page's own action control, in place of the outlined button. */
  action?: ReactNode;
}) {
  return (
    <Message {...rest} testID={testID}>
      {action ??
        (actionLabel && onAction ? (
          <AppButton kind="outlined" label={actionLabel} onPress={onAction} />
        ) : null)}
    </Message>
  );
}

/** A read that failed, said plainly, with a way to try again. */
export function ErrorState({
  title = 'Something went wrong',
  retryLabel = 'Try again',
  onRetry,
  retrying = false,
  testID = 'error-state',
  ...rest
}: Partial<MessageProps> & { onRetry?: () => void; retryLabel?: string; retrying?: boolean }) {
  return (
    <Message {...rest} title={title} testID={testID}>
      {onRetry ? (
        <AppButton
          busy={retrying}
          kind="outlined"
          label={retryLabel}
          onPress={onRetry}
          testID={`${testID}-retry`}
        />
      ) : null}
    </Message>
  );
}

/** Content still on its way: shimmering placeholder rows, or a spinner where rows have no shape. */
export function LoadingState({
  kind = 'spinner',
  rows = 3,
  rowHeight = 72,
  rowRadius = 10,
  style,
  size = 'small',
  color,
  testID = 'loading-state',
}: {
  kind?: 'spinner' | 'shimmer';
  rows?: number;
  rowHeight?: number;
  /** The shimmer rows' corner radius where a page's placeholders are rounder or squarer. */
  rowRadius?: number;
  /** A page's own placement of the spinner or rows. */
  style?: StyleProp<ViewStyle>;
  /** The spinner's size: a preset or, where a page's spinner is smaller, its diameter. */
  size?: ActivityIndicatorProps['size'];
  /** The spinner's colour where it stands on a surface of its own (a photo, a filled button). */
  color?: string;
  testID?: string;
}) {
  const theme = useAppTheme();
  return (
    <View
      accessibilityLabel="Loading"
      accessibilityState={{ busy: true }}
      style={[kind === 'spinner' ? styles.box : styles.rows, style]}
      testID={testID}
    >
      {kind === 'spinner' ? (
        <ActivityIndicator color={color ?? theme.colors.primary} size={size} />
      ) : (
        Array.from({ length: Math.max(0, Math.floor(rows)) }, (_, i) => (
          <CustomShimmer key={i} height={rowHeight} radius={rowRadius} width="unbounded" />
        ))
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  rows: { padding: 16, gap: 12 },
  title: { textAlign: 'center' },
  message: { textAlign: 'center' },
});
