// The layer that takes presses while the press guard holds, and the shared buttons' part in it.
import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { PRESS_GUARD_MS, pressGuard, type PressGuard } from '@/base/press_guard';
import { useNotifier } from '@/base/use_notifier';

/**
 * Mounted once by the root above the pages: while the guard holds, an invisible layer over the
 * whole app takes every press and does nothing with it.
 */
export function PressGuardLayer({ guard = pressGuard }: { guard?: PressGuard }) {
  const held = useNotifier(guard, (g) => g.held);
  if (!held) return null;
  return (
    <View
      style={StyleSheet.absoluteFill}
      onStartShouldSetResponder={() => true}
      testID="press-guard"
    />
  );
}

/**
 * For a shared button: call the returned function on each press. A button that goes away
 * right after its press (a "Send" that gives way to the recorder, a dialog's "OK") holds the
 * guard, so the press's double does not reach what takes its place.
 */
export function useGuardWhenGoneAfterPress(guard: PressGuard = pressGuard): () => void {
  const pressedAt = useRef<number | null>(null);
  useLayoutEffect(
    () => () => {
      const at = pressedAt.current;
      if (at != null && Date.now() - at < PRESS_GUARD_MS) guard.hold();
    },
    [guard],
  );
  return () => {
    pressedAt.current = Date.now();
  };
}
