import { useEffect, useState } from 'react';
import { View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { BAR_GRADIENT, barWaveBars } from './bar_wave_painter';

const CYCLE_MS = 500;

/** The ease-in-out quadratic curve. */
export function easeInOutQuad(x: number): number {
  return x < 0.5 ? 2 * x * x : 1 - (-2 * x + 2) ** 2 / 2;
}

/** The wave's phase `elapsedMs` into an animation that runs 500 ms forward, then back, for ever. */
export function wavePhase(elapsedMs: number): number {
  const cycle = (elapsedMs % (2 * CYCLE_MS)) / CYCLE_MS;
  return easeInOutQuad(cycle <= 1 ? cycle : 2 - cycle);
}

/** Draws the bars for a phase and a level on a canvas of the given size (`BarWavePainter`). */
export function BarWavePainter({
  width,
  height,
  t,
  level,
}: {
  width: number;
  height: number;
  t: number;
  level: number;
}) {
  return (
    <Svg width={width} height={height} testID="sound-wave-bars">
      <Defs>
        <LinearGradient id="barWave" x1="0" y1="0" x2={width} y2="0" gradientUnits="userSpaceOnUse">
          <Stop offset="0" stopColor={BAR_GRADIENT[0]} />
          <Stop offset="1" stopColor={BAR_GRADIENT[1]} />
        </LinearGradient>
      </Defs>
      {barWaveBars(width, height, t, level).map((b) => (
        <Rect
          key={b.index}
          testID={`sound-wave-bar-${b.index}`}
          x={b.x}
          y={b.y}
          width={b.width}
          height={b.height}
          rx={b.radius}
          ry={b.radius}
          fill="url(#barWave)"
        />
      ))}
    </Svg>
  );
}

/** The moving level bars: the level (0 to 1) sets their height, the wave moves them. */
export function SoundWaveBars({
  level,
  width = 140,
  height = 120,
}: {
  level: number;
  width?: number;
  height?: number;
}) {
  const [t, setT] = useState(0);
  useEffect(() => {
    const start = Date.now();
    const timer = setInterval(() => setT(wavePhase(Date.now() - start)), 16);
    return () => clearInterval(timer);
  }, []);
  return (
    <View style={{ width, height }}>
      <BarWavePainter width={width} height={height} t={t} level={level} />
    </View>
  );
}
