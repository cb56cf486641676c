/*
 * Turns an icon name and a colour into SVG shapes and draws them in a square whose viewBox scales
 * the 24-unit grid to the size asked for.
 */
import Svg, { Circle, Path } from 'react-native-svg';
import { palette } from '@/common/theme';

/** Line icons of the health day pages, drawn on a 24-unit grid. */
export type HealthIconName = 'walk' | 'delete' | 'night' | 'bed' | 'clock' | 'plus' | 'water' | 'run';

/**
 * There is no default case: a name added to HealthIconName without a case here would return
 * undefined and leave an empty square.
 */
function shapes(name: HealthIconName, color: string) {
  const line = {
    stroke: color,
    strokeWidth: 2,
    fill: 'none',
    strokeLinecap: 'round' as const,
    strokeLinejoin: 'round' as const,
  };
  switch (name) {
    // The head is a filled dot, so it takes the colour as its fill and leaves out `line`, whose
    // 2-unit stroke would make it larger.
    case 'walk':
      return (
        <>
          <Circle cx={13} cy={4} r={2} fill={color} />
          <Path {...line} d="M10 21l2-6 3 3v3M12 15l1-6 3 3h3M13 9l-4 2-1 4" />
        </>
      );
    case 'delete':
      return <Path {...line} d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6" />;
    case 'night':
      return <Path {...line} d="M20 14A8 8 0 1 1 10 4a6 6 0 0 0 10 10z" />;
    case 'bed':
      return <Path {...line} d="M3 18V6M3 14h18v4M21 14v-2a3 3 0 0 0-3-3h-7v5M7 11h.01" />;
    case 'clock':
      return (
        <>
          <Circle {...line} cx={12} cy={12} r={9} />
          <Path {...line} d="M12 7v5l3 2" />
        </>
      );
    case 'plus':
      return <Path {...line} d="M12 5v14M5 12h14" />;
    case 'water':
      return <Path {...line} d="M12 3s6 7 6 11a6 6 0 0 1-12 0c0-4 6-11 6-11z" />;
    case 'run':
      return (
        <>
          <Circle cx={15} cy={4} r={2} fill={color} />
          <Path {...line} d="M5 20l4-4 2 1 2-4-3-3 3-3 3 3h3M10 9l-3 1-1 3" />
        </>
      );
  }
}

export function HealthIcon({
  name,
  color = palette.text,
  size = 24,
  testID,
}: {
  name: HealthIconName;
  color?: string;
  /**
   * Width and height in points. The stroke scales along: at 48 a grid unit is 2 points, so the
   * 2-unit lines come out 4 points thick.
   */
  size?: number;
  testID?: string;
}) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      {shapes(name, color)}
    </Svg>
  );
}
