// react-native-svg's web declarations give its elements no children (Defs, G, gradients…),
// while its web build renders them; the device declarations do. This adds what the web ones
// lack so that the same drawing code type-checks for both builds.
import type { ReactNode } from 'react';

declare module 'react-native-svg/lib/typescript/web/types' {
  interface BaseProps {
    children?: ReactNode;
  }
}
