/*
 * Draws the chat's icons as vector shapes on a shared 24 × 24 grid, so `size` scales a whole
 * drawing, line widths included, and `color` paints all of its parts.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

/**
 * Spread into the shapes drawn as lines; without `fill: 'none'` an open path would be filled in
 * black. `as const` keeps "round" a literal type, which the SVG props ask for.
 */
const stroke = {
  fill: 'none',
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

type IconProps = { color: string; size?: number };

export function SendIcon({ color, size = 22 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M3 11.5 21 3l-8.5 18-2-7.5z" fill={color} />
    </Svg>
  );
}

/**
 * The arc is a half circle of radius 6.5 from x 5.5 to 18.5. Its lowest point, 11 + 6.5 = 17.5, is
 * where the stem begins.
 */
export function MicIcon({ color, size = 22 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={9} y={3} width={6} height={11} rx={3} fill={color} />
      <Path d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21" stroke={color} {...stroke} />
    </Svg>
  );
}

export function CameraIcon({ color, size = 24 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M4 8h3l1.5-2h7L17 8h3v11H4z" stroke={color} {...stroke} />
      <Circle cx={12} cy={13} r={3.2} stroke={color} {...stroke} />
    </Svg>
  );
}

/**
 * The square runs from 8.5 to 15.5 both ways, which centres it in the circle at 12.
 */
export function StopIcon({ color, size = 18 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9} stroke={color} {...stroke} />
      <Rect x={8.5} y={8.5} width={7} height={7} rx={1} fill={color} />
    </Svg>
  );
}

export function MenuIcon({ color, size = 22 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M4 7h16M4 12h16M4 17h16" stroke={color} {...stroke} />
    </Svg>
  );
}

export function PlusIcon({ color, size = 22 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 5v14M5 12h14" stroke={color} {...stroke} />
    </Svg>
  );
}

export function MoreIcon({ color, size = 20 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={5.5} r={1.8} fill={color} />
      <Circle cx={12} cy={12} r={1.8} fill={color} />
      <Circle cx={12} cy={18.5} r={1.8} fill={color} />
    </Svg>
  );
}
