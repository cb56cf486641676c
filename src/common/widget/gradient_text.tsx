// Text painted with a left-to-right colour gradient. Each character takes its step of the
// gradient, so the text still wraps and scales like any other text.
import type { StyleProp, TextStyle } from 'react-native';

import type { FontSize, FontWeight } from '@/common/theme';

import { AppText } from './app_text';

const channels = (hex: string): [number, number, number] => {
  const n = Number.parseInt(hex.replace('#', ''), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
};

/** The colour `t` (0..1) of the way from `from` to `to`, both "#RRGGBB". */
export function mixColour(from: string, to: string, t: number): string {
  const a = channels(from);
  const b = channels(to);
  const rgb = a.map((v, i) => Math.round(v + (b[i] - v) * t));
  return `#${rgb
    .map((v) => v.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase()}`;
}

export function GradientText({
  text,
  from,
  to,
  style,
  size,
  weight,
  testID,
}: {
  text: string;
  /** "#RRGGBB" at the first character and at the last. */
  from: string;
  to: string;
  style?: StyleProp<TextStyle>;
  size?: FontSize | undefined;
  weight?: FontWeight | undefined;
  testID?: string;
}) {
  const chars = [...text];
  const step = (i: number) => (chars.length > 1 ? i / (chars.length - 1) : 0);
  return (
    <AppText size={size} weight={weight} style={style} testID={testID} accessibilityLabel={text}>
      {chars.map((ch, i) => (
        <AppText
          key={i}
          size={size}
          weight={weight}
          style={[style, { color: mixColour(from, to, step(i)) }]}
        >
          {ch}
        </AppText>
      ))}
    </AppText>
  );
}
