/*
 * Turns an icon name and a colour into vector shapes and wraps them in an Svg. The component
 * passes both to a lookup that returns one element or a fragment of several, and the viewBox
 * scales them to the requested size.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { palette } from '@/common/theme';

/** Line icons of the set tracker and its dialogs, drawn on a 24-unit grid. */
export type WorkoutIconName =
  | 'back'
  | 'calendar'
  | 'timer'
  | 'camera'
  | 'graph'
  | 'delete'
  | 'minus'
  | 'plus'
  | 'mic'
  | 'accessTime'
  | 'play'
  | 'stop'
  | 'refresh'
  | 'more'
  | 'close';

function shapes(name: WorkoutIconName, color: string) {
  // Shared by the outlined shapes. The stroke width is in grid units, so it scales with the icon:
  // 2 at size 24 becomes 4 at size 48.
  const line = {
    stroke: color,
    strokeWidth: 2,
    fill: 'none',
    strokeLinecap: 'round' as const,
    strokeLinejoin: 'round' as const,
  };
  // There is no default branch, so a name added to WorkoutIconName needs its own case here;
  // without one nothing would be returned to draw.
  switch (name) {
    case 'back':
      return <Path {...line} d="M20 12H5M11 5l-7 7 7 7" />;
    case 'calendar':
      return (
        <>
          <Rect {...line} x={3} y={5} width={18} height={16} rx={2} />
          <Path {...line} d="M3 10h18M8 3v4M16 3v4" />
        </>
      );
    case 'timer':
      return (
        <>
          <Circle {...line} cx={12} cy={14} r={7} />
          <Path {...line} d="M12 14V10M10 3h4M18 7l1.5-1.5" />
        </>
      );
    case 'camera':
      return (
        <>
          <Rect {...line} x={2} y={7} width={14} height={11} rx={2} />
          <Path {...line} d="M16 11l6-3v9l-6-3z" />
        </>
      );
    case 'graph':
      return <Path {...line} d="M4 20V4M4 20h16M8 16v-4M12 16V8M16 16v-6" />;
    case 'delete':
      return <Path {...line} d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6" />;
    case 'minus':
      return <Path {...line} d="M6 12h12" />;
    case 'plus':
      return <Path {...line} d="M12 6v12M6 12h12" />;
    case 'mic':
      return (
        <>
          <Rect {...line} x={9} y={3} width={6} height={11} rx={3} />
          <Path {...line} d="M5 11a7 7 0 0 0 14 0M12 18v3" />
        </>
      );
    case 'accessTime':
      // The hands are one path: from 12,7 down to the centre at 12,12, then out to 15,14.
      return (
        <>
          <Circle {...line} cx={12} cy={12} r={9} />
          <Path {...line} d="M12 7v5l3 2" />
        </>
      );
    case 'play':
      // Filled instead of stroked, so `line` is not spread. The corners are 8,5 then 8,19 then
      // 19,12, which puts the tip at mid-height.
      return <Path d="M8 5v14l11-7z" fill={color} />;
    case 'stop':
      return <Rect x={7} y={7} width={10} height={10} fill={color} />;
    case 'refresh':
      return <Path {...line} d="M20 12a8 8 0 1 1-2.3-5.7M20 4v5h-5" />;
    case 'more':
      return (
        <>
          <Circle cx={12} cy={5} r={1.8} fill={color} />
          <Circle cx={12} cy={12} r={1.8} fill={color} />
          <Circle cx={12} cy={19} r={1.8} fill={color} />
        </>
      );
    case 'close':
      return <Path {...line} d="M6 6l12 12M18 6L6 18" />;
  }
}

export function WorkoutIcon({
  name,
  size = 24,
  color = palette.onSurfaceDark,
}: {
  name: WorkoutIconName;
  size?: number;
  color?: string;
}) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {shapes(name, color)}
    </Svg>
  );
}
