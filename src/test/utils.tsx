import { act, render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement } from 'react';

/** Renders a component the way the app does; providers are added here as they appear. */
export function renderWithApp(ui: ReactElement, options?: RenderOptions) {
  return render(ui, options);
}

/**
 * Lets the work the last step started finish inside act: reads over SQLite and the in-memory
 * ports, 0 ms timers and animation frames. For a test whose last assertion already holds while
 * the screen still redraws from reads nothing on screen waits for (under real timers).
 */
export async function settle(): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

export * from '@testing-library/react-native';
