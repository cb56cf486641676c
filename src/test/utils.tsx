import { act, render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement } from 'react';

/** Renders a component the way the app does; providers are added here as they appear. */
export function renderWithApp(ui: ReactElement, options?: RenderOptions) {
  return render(ui, options);
}

// Node's own timers, which fake timers leave alone.
const realTimers = jest.requireActual<typeof import('timers')>('timers');

/**
 * Lets the work the last step started finish inside act: reads over SQLite and the in-memory
 * ports and, under real timers, 0 ms timers and animation frames (fake timers stay where they
 * are). For a test whose last assertion already holds while the screen still redraws from
 * reads nothing on screen waits for.
 */
export async function settle(): Promise<void> {
  await act(() => new Promise<void>((resolve) => realTimers.setTimeout(resolve, 0)));
}

export * from '@testing-library/react-native';
