// The small line icons of the chats and their viewers, drawn on a 24-unit grid.
import Svg, { Circle, Path, Rect } from 'react-native-svg';

/**
 * The viewBox stays at 24 units whatever the size, so strokes scale along: a 2.4 stroke is 1.2
 * wide at size 12. The colour has no default and must be given.
 */
export interface IconProps {
  size?: number;
  color: string;
  testID?: string;
}

/**
 * Both strokes share one path. The round caps add half the stroke width, so the ink reaches from
 * 4.8 to 19.2 rather than from 6 to 18.
 */
export function CrossIcon({ size = 24, color, testID }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path d="M6 6 L18 18 M18 6 L6 18" stroke={color} strokeWidth={2.4} strokeLinecap="round" />
    </Svg>
  );
}

/** A filled circle with a play triangle cut out of it. */
export function PlayCircleIcon({ size = 24, color, testID }: IconProps) {
  // Under the even-odd rule a point inside the triangle lies within two outlines and stays
  // unpainted, so the background shows through whichever way the outlines are drawn.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path
        fillRule="evenodd"
        d="M12 2 A10 10 0 1 0 12 22 A10 10 0 1 0 12 2 Z M10 8 L16 12 L10 16 Z"
        fill={color}
      />
    </Svg>
  );
}

/**
 * The box from 8 to 19 is off-centre on purpose of balance: the triangle's centre of mass is near
 * 11.7, close to the middle.
 */
export function PlayIcon({ size = 24, color, testID }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path d="M8 5 L19 12 L8 19 Z" fill={color} />
    </Svg>
  );
}

/**
 * The bars cover 6 to 10 and 14 to 18, symmetric about 12.
 */
export function PauseIcon({ size = 24, color, testID }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Rect x={6} y={5} width={4} height={14} fill={color} />
      <Rect x={14} y={5} width={4} height={14} fill={color} />
    </Svg>
  );
}

/** A framed picture: a sun over two hills. */
export function PictureIcon({ size = 24, color, testID }: IconProps) {
  // The frame needs fill "none", as SVG shapes are filled black by default. The hills end at 18,
  // just above the frame's inner edge at 19.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Rect x={3} y={4} width={18} height={16} rx={2} stroke={color} strokeWidth={2} fill="none" />
      <Circle cx={9} cy={9.5} r={1.8} fill={color} />
      <Path d="M5 18 L10 12.5 L13 15.5 L15.5 13 L19 18 Z" fill={color} />
    </Svg>
  );
}

/** A circle with an exclamation mark: a picture that could not be loaded. */
export function ErrorIcon({ size = 24, color, testID }: IconProps) {
  // With its round cap the stroke ends at 14.6 and the dot starts at 15.5, which keeps the two
  // apart.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Circle cx={12} cy={12} r={9} stroke={color} strokeWidth={2} fill="none" />
      <Path d="M12 7 L12 13.5" stroke={color} strokeWidth={2.2} strokeLinecap="round" />
      <Circle cx={12} cy={16.8} r={1.3} fill={color} />
    </Svg>
  );
}

export function PersonIcon({ size = 24, color, testID }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Circle cx={12} cy={8} r={4} fill={color} />
      <Path d="M4 20 C4 15.5 8 14 12 14 C16 14 20 15.5 20 20 Z" fill={color} />
    </Svg>
  );
}

/**
 * One open line whose bends widen from radius 2 to 4 to 6. Without fill "none" the loops would be
 * filled in.
 */
export function PaperClipIcon({ size = 24, color, testID }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path
        d="M16.5 6.5 L8.5 14.5 A2 2 0 0 0 11.3 17.3 L18.6 10 A4 4 0 0 0 13 4.4 L5.6 11.8 A6 6 0 0 0 14.1 20.3 L20 14.4"
        stroke={color}
        strokeWidth={1.8}
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}

/**
 * The notch reaching in to (15, 12) is part of the outline, so a single fill is enough.
 */
export function SendIcon({ size = 24, color, testID }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path d="M3 20.5 L21.5 12 L3 3.5 L3 10 L15 12 L3 14 Z" fill={color} />
    </Svg>
  );
}

/**
 * The head is an open line of its own; without fill "none" it would become a solid triangle.
 */
export function BackArrowIcon({ size = 24, color, testID }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path
        d="M20 12 L4.5 12 M11 5 L4 12 L11 19"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}
