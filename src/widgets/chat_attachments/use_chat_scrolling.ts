// Moves a chat's list to its newest message whenever its controller asks, and when the
// keyboard comes up.
import { useEffect, useRef } from 'react';
import { Keyboard, type ScrollView } from 'react-native';

import { useNotifier } from '@/providers/use_notifier';

import type { ChatController } from './chat_controller';

export function useChatScrolling<M>(controller: ChatController<M>) {
  const list = useRef<ScrollView | null>(null);
  const request = useNotifier(controller, (c) => c.scrollRequest);
  useEffect(() => {
    if (request === 0) return;
    // After the next frame, so the newest row has been laid out; only while the list shows.
    const frame = requestAnimationFrame(() => list.current?.scrollToEnd({ animated: true }));
    return () => cancelAnimationFrame(frame);
  }, [request]);
  useEffect(() => {
    const sub = Keyboard.addListener('keyboardDidShow', (e) => {
      if (e.endCoordinates.height > 0) controller.keyboardShown();
    });
    return () => sub.remove();
  }, [controller]);
  return list;
}
