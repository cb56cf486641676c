// Moves a chat's list to its newest message whenever its controller asks, and when the
// keyboard comes up: after the next frame, in 300 ms with an ease-out curve.
import { useEffect } from 'react';
import { Keyboard } from 'react-native';

import { useNotifier } from '@/base/use_notifier';
import { EASE_OUT, useTimedScroll, type OffsetScrollable } from '@/common/widget/timed_scroll';

import type { ChatState } from './chat_state';

export const SCROLL_MS = 300;
/** The standard ease-out curve. */
export const SCROLL_EASING = EASE_OUT;

/** What the hook needs of the list: the virtualised list's ref has it. */
export type ScrollableList = OffsetScrollable;

export function useChatScrolling<M, L extends ScrollableList = ScrollableList>(
  controller: ChatState<M>,
) {
  const { listProps, scroll, stop } = useTimedScroll<L>();
  const request = useNotifier(controller, (c) => c.scrollRequest);

  useEffect(() => {
    if (request === 0) return;
    let cancelled = false;
    const frame = requestAnimationFrame(() => {
      // Only while the list is on screen, and only for the latest request.
      if (!cancelled) scroll('end', SCROLL_MS, SCROLL_EASING);
    });
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
      stop();
    };
  }, [request, scroll, stop]);

  useEffect(() => {
    const sub = Keyboard.addListener('keyboardDidShow', (e) => {
      if (e.endCoordinates.height > 0) controller.keyboardShown();
    });
    return () => sub.remove();
  }, [controller]);

  /** Props for the chat's list. */
  return listProps;
}
