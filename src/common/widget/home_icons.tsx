/*
 * Draws one named icon as vector shapes at whatever size and colour the caller asks for. HomeIcon
 * sets up the Svg frame and hands the name and colour to shapes, which picks the drawing. The
 * paths use fixed coordinates from 0 to 24, and the frame's viewBox scales them, so size never
 * reaches shapes. Nothing is kept between renders.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { palette } from '@/common/theme';

/** Small line icons of the home dashboard, drawn on a 24-unit grid. */
export type HomeIconName =
  | 'flame'
  | 'egg'
  | 'grain'
  | 'addCircle'
  | 'chevronRight'
  | 'camera'
  | 'mic'
  | 'steps'
  | 'sleep'
  | 'waiting'
  | 'stars'
  | 'close'
  | 'healthConnect'
  | 'workout'
  | 'photo'
  | 'info';

/**
 * The name union and this switch must stay in step: there is no default case, so a name without
 * one would return undefined and leave the frame empty.
 */
function shapes(name: HomeIconName, color: string) {
  // Shared outline look for the stroked shapes. The const assertions keep the cap and join as
  // literal types; widened to string they would not fit the props of the shapes.
  const line = { stroke: color, strokeWidth: 2, fill: 'none', strokeLinecap: 'round' as const, strokeLinejoin: 'round' as const };
  switch (name) {
    case 'flame':
      return <Path {...line} d="M12 22c4 0 7-3 7-7 0-4-3-6-4-10-2 2-3 4-3 6-1-1-2-2-2-4-3 2-5 5-5 8 0 4 3 7 7 7z" />;
    case 'egg':
      return <Path {...line} d="M12 3c-4 0-7 7-7 11a7 7 0 0 0 14 0c0-4-3-11-7-11z" />;
    case 'grain':
      return (
        <>
          <Path {...line} d="M12 22V8" />
          <Path {...line} d="M12 12c-3 0-5-2-5-5 3 0 5 2 5 5zM12 12c3 0 5-2 5-5-3 0-5 2-5 5zM12 17c-3 0-5-2-5-5 3 0 5 2 5 5zM12 17c3 0 5-2 5-5-3 0-5 2-5 5zM12 8c0-2 0-4 0-6" />
        </>
      );
    // Only the disc takes the caller's colour; the plus keeps the palette's on-primary colour and
    // is drawn second so that it lies on top.
    case 'addCircle':
      return (
        <>
          <Circle cx={12} cy={12} r={10} fill={color} />
          <Path
            d="M12 7v10M7 12h10"
            stroke={palette.onPrimary}
            strokeWidth={2}
            strokeLinecap="round"
          />
        </>
      );
    // Relative steps from (9,6) lead to the tip at (15,12) and back to (9,18).
    case 'chevronRight':
      return <Path {...line} d="M9 6l6 6-6 6" />;
    case 'camera':
      return (
        <>
          <Path {...line} d="M4 8h3l2-3h6l2 3h3v11H4z" />
          <Circle {...line} cx={12} cy={13} r={3.5} />
        </>
      );
    case 'mic':
      return (
        <>
          <Rect {...line} x={9} y={3} width={6} height={11} rx={3} />
          <Path {...line} d="M5 11a7 7 0 0 0 14 0M12 18v3" />
        </>
      );
    case 'steps':
      return <Path {...line} d="M7 4c2 0 3 2 3 5s-1 5-3 5-3-2-3-5 1-5 3-5zM17 10c2 0 3 2 3 5s-1 5-3 5-3-2-3-5 1-5 3-5zM5 17h4M15 22h4" />;
    case 'sleep':
      return <Path {...line} d="M20 14A8 8 0 1 1 10 4a7 7 0 0 0 10 10z" />;
    // Radius 9 plus half of the 2-unit stroke reaches 10 units from the centre, the same extent as
    // the filled discs of radius 10.
    case 'waiting':
      return (
        <>
          <Circle {...line} cx={12} cy={12} r={9} />
          <Path {...line} d="M12 7v5l3 2" />
        </>
      );
    // Filled with the colour and given no stroke, unlike the outline icons.
    case 'stars':
      return <Path fill={color} d="M9 2l2 5 5 2-5 2-2 5-2-5-5-2 5-2zM18 13l1 3 3 1-3 1-1 3-1-3-3-1 3-1z" />;
    // Ignores the colour passed in: both the disc and the cross come from the palette.
    case 'close':
      return (
        <>
          <Circle cx={12} cy={12} r={10} fill={palette.surfaceMuted} />
          <Path
            d="M8 8l8 8M16 8l-8 8"
            stroke={palette.textMedium}
            strokeWidth={2}
            strokeLinecap="round"
          />
        </>
      );
    // Also keeps its own palette colours, so passing a colour changes nothing here.
    case 'healthConnect':
      return (
        <>
          <Rect x={2} y={2} width={20} height={20} rx={6} fill={palette.chipBlue} />
          <Path d="M12 18l-5-5a3 3 0 0 1 5-4 3 3 0 0 1 5 4z" fill={palette.googleBlue} />
        </>
      );
    case 'workout':
      return <Path {...line} d="M3 10v4M6 7v10M18 7v10M21 10v4M6 12h12" />;
    case 'photo':
      return (
        <>
          <Rect {...line} x={3} y={4} width={18} height={16} rx={2} />
          <Circle {...line} cx={9} cy={9.5} r={1.5} />
          <Path {...line} d="M3 17l5-5 4 4 3-3 6 6" />
        </>
      );
    // The dot is filled, not stroked. It ends at 8.7 and the stem's round cap starts at 10, which
    // keeps the two apart.
    case 'info':
      return (
        <>
          <Circle {...line} cx={12} cy={12} r={9} />
          <Path {...line} d="M12 11v6" />
          <Circle cx={12} cy={7.5} r={1.2} fill={color} />
        </>
      );
  }
}

export function HomeIcon({
  name,
  color = palette.text,
  size = 24,
  testID,
}: {
  name: HomeIconName;
  color?: string;
  size?: number;
  testID?: string;
}) {
  // Because the viewBox is fixed, strokes scale with the picture: at size 48 a 2-unit line is 4
  // wide.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      {shapes(name, color)}
    </Svg>
  );
}
