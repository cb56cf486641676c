/*
 * Slides a gradient band across a clipped box in an endless loop. One animated value runs from 0
 * to 1 and is mapped to the band's shift; the band is as wide as the measured box, so each pass
 * starts and ends just outside it.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, View, type DimensionValue } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { palette } from '@/common/theme';

/** A grey placeholder box with a highlight sweeping left to right, for ever. */
export function CustomShimmer({
  width,
  height,
  radius,
}: {
  width: number | 'unbounded';
  height: number;
  radius: number;
}) {
  const [sweep] = useState(() => new Animated.Value(0));
  // A numeric width is used at once; an unbounded box starts at 0 and shows no band until its
  // first layout reports a width.
  const [measured, setMeasured] = useState(typeof width === 'number' ? width : 0);
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: 1500,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [sweep]);
  const boxWidth: DimensionValue = width === 'unbounded' ? '100%' : width;
  // For a width of 200 the band moves from -200 to 200: halfway, at 0, it covers the box exactly.
  const translateX = sweep.interpolate({ inputRange: [0, 1], outputRange: [-measured, measured] });
  return (
    <View
      testID="custom-shimmer"
      style={{
        width: boxWidth,
        height,
        borderRadius: radius,
        overflow: 'hidden',
        backgroundColor: palette.skeleton.base,
      }}
      onLayout={(e) => setMeasured(e.nativeEvent.layout.width)}
    >
      <Animated.View
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          width: measured,
          transform: [{ translateX }],
        }}
      >
        <Svg width="100%" height="100%">
          <Defs>
            <LinearGradient id="shimmer" x1="0" y1="0" x2="1" y2="0">
              <Stop offset="0" stopColor={palette.skeleton.base} />
              <Stop offset="0.5" stopColor={palette.skeleton.highlight} />
              <Stop offset="1" stopColor={palette.skeleton.base} />
            </LinearGradient>
          </Defs>
          <Rect width="100%" height="100%" fill="url(#shimmer)" />
        </Svg>
      </Animated.View>
    </View>
  );
}
