/*
 * Draws the icon of a navigation tab as SVG. `NavTabIcon` looks up the drawing for a tab kind and
 * places it in a square canvas, passing on only the colour. The drawings share one line style and
 * one 24 by 24 coordinate space, so size is decided in a single place.
 */
import type { ReactElement } from 'react';
import Svg, { Circle, Path } from 'react-native-svg';

import type { NavTabKind } from './nav_bar_controller';

export interface NavIconProps {
  color: string;
  size?: number;
}

/**
 * Spread after `stroke={color}` in the drawings; it holds no colour of its own, so it doesn't
 * override theirs.
 */
const stroke = {
  fill: 'none',
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

function HomeIcon({ color }: { color: string }) {
  return <Path d="M4 11 12 4l8 7v9h-5v-6H9v6H4z" stroke={color} {...stroke} />;
}

function HistoryIcon({ color }: { color: string }) {
  return (
    <>
      <Path d="M4.5 9A8 8 0 1 1 4 12" stroke={color} {...stroke} />
      <Path d="M4 5v4h4M12 8v4l3 2" stroke={color} {...stroke} />
    </>
  );
}

/**
 * The small star is filled and has its own line width of 1, as the shared style would leave it
 * hollow with a heavier outline.
 */
function AssistantIcon({ color }: { color: string }) {
  return (
    <>
      <Path d="M4 5h16v11H10l-5 4v-4H4z" stroke={color} {...stroke} />
      <Path
        d="M12 7.5l.9 2.1 2.1.9-2.1.9-.9 2.1-.9-2.1-2.1-.9 2.1-.9z"
        fill={color}
        stroke={color}
        strokeWidth={1}
      />
    </>
  );
}

function RecipeIcon({ color }: { color: string }) {
  return (
    <Path
      d="M7 3v8M5 3v5a2 2 0 0 0 4 0V3M7 11v10M17 21V3c-2 1-3 4-3 8h3"
      stroke={color}
      {...stroke}
    />
  );
}

function LearnIcon({ color }: { color: string }) {
  return (
    <Path
      d="M3 5c3-1 6-1 9 1 3-2 6-2 9-1v14c-3-1-6-1-9 1-3-2-6-2-9-1zM12 6v14"
      stroke={color}
      {...stroke}
    />
  );
}

function PersonIcon({ color }: { color: string }) {
  return (
    <>
      <Circle cx={12} cy={8} r={4} stroke={color} {...stroke} />
      <Path d="M4 21c0-4 4-6 8-6s8 2 8 6" stroke={color} {...stroke} />
    </>
  );
}

/**
 * The `Record` type makes a tab kind without a drawing a compile error.
 */
const ICONS: Record<NavTabKind, (p: { color: string }) => ReactElement> = {
  home: HomeIcon,
  history: HistoryIcon,
  assistant: AssistantIcon,
  recipes: RecipeIcon,
  learn: LearnIcon,
  coach: PersonIcon,
};

/** The icon of a tab of the navigation bar, drawn in `color`. */
export function NavTabIcon({ kind, color, size = 24 }: NavIconProps & { kind: NavTabKind }) {
  const Icon = ICONS[kind];
  // The fixed `viewBox` scales the drawing with `size`: at 48, a line of width 2 comes out 4 wide.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={`nav-icon-${kind}`}>
      <Icon color={color} />
    </Svg>
  );
}
