// A list's scroll to its start or its end over a set time and curve, where the list's own
// animated scroll has no duration to give: the offset follows an animated value frame by frame.
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  type EasingFunction,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

/** The standard ease-out curve. */
export const EASE_OUT = Easing.bezier(0, 0, 0.58, 1);
/** The standard ease-in-out curve. */
export const EASE_IN_OUT = Easing.bezier(0.42, 0, 0.58, 1);

/** What the hook needs of the list: the virtualised list's and the scroll view's refs have it. */
export interface OffsetScrollable {
  scrollToOffset?(params: { offset: number; animated?: boolean }): void;
  scrollTo?(params: { y: number; animated?: boolean }): void;
}

export interface ListMetrics {
  offset: number;
  content: number;
  viewport: number;
}

/** Where a scroll to the start, the end or an offset lands, never past either end. */
export function scrollTarget(where: 'start' | 'end' | number, m: ListMetrics): number {
  const end = Math.max(0, m.content - m.viewport);
  if (typeof where === 'number') return Math.min(end, Math.max(0, where));
  return where === 'start' ? 0 : end;
}

function moveTo(list: OffsetScrollable, offset: number): void {
  if (list.scrollToOffset) list.scrollToOffset({ offset, animated: false });
  else list.scrollTo?.({ y: offset, animated: false });
}

/**
 * Props for a list and a `scroll` that moves it to its start, its end or an offset in `ms`
 * along `easing`.
 * Only while the list is on screen (mounted); a new scroll or unmounting stops the last one.
 */
export function useTimedScroll<L extends OffsetScrollable>() {
  const list = useRef<L | null>(null);
  const metrics = useRef<ListMetrics>({ offset: 0, content: 0, viewport: 0 });
  const running = useRef<{ stop(): void } | null>(null);
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => () => running.current?.stop(), []);

  return useMemo(() => {
    const scroll = (where: 'start' | 'end' | number, ms: number, easing: EasingFunction) => {
      running.current?.stop();
      running.current = null;
      if (list.current == null) return;
      const from = metrics.current.offset;
      const to = scrollTarget(where, metrics.current);
      progress.setValue(0);
      const listener = progress.addListener(({ value }) => {
        if (list.current) moveTo(list.current, from + (to - from) * value);
      });
      const animation = Animated.timing(progress, {
        toValue: 1,
        duration: ms,
        easing,
        useNativeDriver: false,
      });
      const stop = () => {
        animation.stop();
        progress.removeListener(listener);
      };
      running.current = { stop };
      animation.start(() => progress.removeListener(listener));
    };
    const listProps = {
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
    };
    return { listProps, scroll, stop: () => running.current?.stop(), metrics };
  }, [progress]);
}
