/*
 * Draws two filled paths on a 64 by 64 grid that scales to the given size. The core comes second
 * because later SVG shapes paint over earlier ones.
 */
import Svg, { Path } from 'react-native-svg';
import { palette } from '@/common/theme';

/** The streak flame: an orange flame with a yellow core. */
export function FlamePicture({ size, testID }: { size: number; testID?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 64 64" testID={testID ?? 'streak-flame'}>
      <Path
        d="M32 2c3 10 14 16 16 28 2 12-5 26-16 30C21 56 14 46 16 34c1-7 6-11 8-18 2 6 1 10 4 13 2-9 1-18 4-27z"
        fill={palette.flameOuter}
      />
      <Path
        d="M32 30c2 6 8 9 8 17 0 7-4 12-8 13-5-1-9-6-8-12 0-5 4-7 5-12 1 3 1 5 3 6 0-4-1-8 0-12z"
        fill={palette.flameInner}
      />
    </Svg>
  );
}
