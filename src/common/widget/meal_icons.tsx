/*
 * Draws the meal icons as outlines in a single colour. MealIcon supplies the Svg frame, its size
 * and the defaults, while shapes returns the content for the name. Coordinates are fixed on the
 * 24-unit viewBox, so only the frame changes with size.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { palette } from '@/common/theme';

/** Line icons of the meal cards and lists that the home icons do not have, on a 24-unit grid. */
export type MealIconName = 'scale' | 'gallery' | 'drop' | 'leaf' | 'plate';

function shapes(name: MealIconName, color: string) {
  const line = {
    stroke: color,
    strokeWidth: 2,
    fill: 'none',
    strokeLinecap: 'round' as const,
    strokeLinejoin: 'round' as const,
  };
  // No default case: a name added to the union needs its own case here, or the frame renders
  // empty.
  switch (name) {
    case 'scale':
      return (
        <>
          <Rect {...line} x={3} y={5} width={18} height={16} rx={3} />
          <Path {...line} d="M8 10a4 4 0 0 1 8 0zM12 10l2-2" />
        </>
      );
    case 'gallery':
      return (
        <>
          <Rect {...line} x={3} y={4} width={18} height={16} rx={2} />
          <Circle {...line} cx={9} cy={10} r={2} />
          <Path {...line} d="M21 17l-5-5-9 8" />
        </>
      );
    case 'drop':
      return <Path {...line} d="M12 3c3 4 6 7 6 11a6 6 0 0 1-12 0c0-4 3-7 6-11z" />;
    case 'leaf':
      return <Path {...line} d="M5 19c0-9 5-14 15-14 0 10-5 15-14 15M5 19l7-7" />;
    // Two rings around the same centre, radius 9 for the rim and 5 for the well.
    case 'plate':
      return (
        <>
          <Circle {...line} cx={12} cy={12} r={9} />
          <Circle {...line} cx={12} cy={12} r={5} />
        </>
      );
  }
}

export function MealIcon({
  name,
  color = palette.text,
  size = 24,
  testID,
}: {
  name: MealIconName;
  color?: string;
  size?: number;
  testID?: string;
}) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      {shapes(name, color)}
    </Svg>
  );
}
