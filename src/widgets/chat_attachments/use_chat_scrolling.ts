// Moves a chat's list to its newest message whenever its controller asks, and when the
// keyboard comes up: after the next frame, in 300 ms with an ease-out curve.
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Keyboard,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useNotifier } from '@/base/use_notifier';

import type { ChatController } from './chat_controller';

export const SCROLL_MS = 300;
/** The standard ease-out curve. */
export const SCROLL_EASING = Easing.bezier(0, 0, 0.58, 1);

/** What the hook needs of the list: the virtualised list's ref has it. */
export interface ScrollableList {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
}

export function useChatScrolling<M, L extends ScrollableList = ScrollableList>(
  controller: ChatController<M>,
) {
  const list = useRef<L | null>(null);
  const metrics = useRef({ offset: 0, content: 0, viewport: 0 });
  const [progress] = useState(() => new Animated.Value(0));
  const request = useNotifier(controller, (c) => c.scrollRequest);

  useEffect(() => {
    if (request === 0) return;
    let animation: Animated.CompositeAnimation | null = null;
    let listener: string | null = null;
    let cancelled = false;
    const frame = requestAnimationFrame(() => {
      // Only while the list is on screen, and only for the latest request.
      if (cancelled || list.current == null) return;
      const { offset, content, viewport } = metrics.current;
      const from = offset;
      const to = Math.max(0, content - viewport);
      progress.setValue(0);
      listener = progress.addListener(({ value }) => {
        list.current?.scrollToOffset({ offset: from + (to - from) * value, animated: false });
      });
      animation = Animated.timing(progress, {
        toValue: 1,
        duration: SCROLL_MS,
        easing: SCROLL_EASING,
        useNativeDriver: false,
      });
      animation.start();
    });
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
      animation?.stop();
      if (listener != null) progress.removeListener(listener);
    };
  }, [request, progress]);

  useEffect(() => {
    const sub = Keyboard.addListener('keyboardDidShow', (e) => {
      if (e.endCoordinates.height > 0) controller.keyboardShown();
    });
    return () => sub.remove();
  }, [controller]);

  /** Props for the chat's list. */
  return useMemo(
    () => ({
      ref: list,
      scrollEventThrottle: 16,
      onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
        metrics.current.offset = e.nativeEvent.contentOffset.y;
      },
      onContentSizeChange: (_w: number, h: number) => {
        metrics.current.content = h;
      },
      onLayout: (e: LayoutChangeEvent) => {
        metrics.current.viewport = e.nativeEvent.layout.height;
      },
    }),
    [],
  );
}
