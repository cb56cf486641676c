import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement } from 'react';

/** Renders a component the way the app does; providers are added here as they appear. */
export function renderWithApp(ui: ReactElement, options?: RenderOptions) {
  return render(ui, options);
}

export * from '@testing-library/react-native';
