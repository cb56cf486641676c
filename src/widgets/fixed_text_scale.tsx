import { createContext, useContext, type ReactNode } from 'react';

const FixedTextScaleContext = createContext(false);

/** Shows its children with text at scale 1, whatever the device's text-size setting. */
export function FixedTextScale({ children }: { children: ReactNode }) {
  return <FixedTextScaleContext.Provider value={true}>{children}</FixedTextScaleContext.Provider>;
}

/** Whether text here ignores the system's text scaling (pass it as `allowFontScaling={!fixed}`). */
export function useFixedTextScale(): boolean {
  return useContext(FixedTextScaleContext);
}
