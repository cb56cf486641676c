/*
 * Zoom and offsets live in shared values that the gestures write and the animated style reads, so
 * movement needs no React render. React state holds what changes rarely: the picture's size, which
 * sets the zoom limit, the load state, and whether the picture is zoomed, which switches dragging
 * on. Pinch and double tap hand that last flag over when they end.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { palette } from '@/common/theme';
import { AppIcon } from '@/common/widget/icons';
import { LoadingState } from '@/common/widget/states';
import { NetworkImage } from '@/platform/network_image';

import { clampPan, clampZoom, maxZoom, type Size } from './zoomable_picture_math';

/**
 * A picture from an address that fits whole in its box and zooms with a pinch (or a double tap)
 * up to twice the size that covers the box; a zoomed picture moves with a drag. The parent
 * hears whether it is zoomed, so a pager around it can stop swiping meanwhile.
 */
export function ZoomablePicture(props: {
  uri: string;
  width: number;
  height: number;
  onZoomedChange?: (zoomed: boolean) => void;
  testID?: string;
}) {
  const { width, height } = props;
  const [picture, setPicture] = useState<Size | null>(null);
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const [zoomed, setZoomed] = useState(false);
  // Stays 2 until the picture's size is known. An 800x400 picture in a 400x800 box then gets 2 * 2
  // / 0.5 = 8.
  const max = maxZoom({ width, height }, picture);

  const scale = useSharedValue(1);
  const startScale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const startX = useSharedValue(0);
  const startY = useSharedValue(0);

  // Sets React state and calls the parent, so the gesture worklets must schedule it on the RN
  // thread.
  const report = (value: boolean) => {
    setZoomed(value);
    props.onZoomedChange?.(value);
  };

  const pinch = Gesture.Pinch()
    .withTestId(`${props.testID ?? 'zoomable-picture'}-pinch`)
    .onStart(() => {
      // Each pinch counts its scale from 1, so it multiplies the zoom it began with: from 2, a
      // pinch of 1.5 gives 3.
      startScale.value = scale.value;
    })
    .onUpdate((e) => {
      scale.value = clampZoom(startScale.value * e.scale, max);
    })
    .onEnd(() => {
      // Zooming out narrows the pan limit: in a 400-wide box an offset of 200 fits at zoom 2, but
      // at 1.5 it is pulled back to 100.
      x.value = clampPan(x.value, scale.value, width);
      y.value = clampPan(y.value, scale.value, height);
      scheduleOnRN(report, scale.value > 1);
    });
  // Off at the fitted size, which leaves drags to a surrounding pager.
  const pan = Gesture.Pan()
    .enabled(zoomed)
    .onStart(() => {
      startX.value = x.value;
      startY.value = y.value;
    })
    .onUpdate((e) => {
      x.value = clampPan(startX.value + e.translationX, scale.value, width);
      y.value = clampPan(startY.value + e.translationY, scale.value, height);
    });
  const doubleTap = Gesture.Tap()
    .withTestId(`${props.testID ?? 'zoomable-picture'}-double-tap`)
    .numberOfTaps(2)
    .onEnd(() => {
      const next = scale.value > 1 ? 1 : Math.min(2, max);
      scale.value = withTiming(next);
      x.value = withTiming(0);
      y.value = withTiming(0);
      // Uses the target, because scale.value is only starting its animation here.
      scheduleOnRN(report, next > 1);
    });
  const gesture = Gesture.Simultaneous(pinch, pan, doubleTap);

  // Translation comes before scale so that offsets stay in unscaled points, as clampPan expects;
  // the other way round, a drag of 100 at zoom 2 would move the picture 200.
  const moved = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  return (
    <GestureDetector gesture={gesture}>
      <View style={{ width, height }} testID={props.testID}>
        {state === 'failed' ? (
          <View style={styles.centre} testID={props.testID && `${props.testID}-error`}>
            <AppIcon name="imageError" size={48} color={palette.onPrimary} />
          </View>
        ) : (
          <Animated.View style={[{ width, height }, moved]}>
            <NetworkImage
              uri={props.uri}
              style={{ width, height }}
              contentFit="contain"
              onLoad={(size) => {
                // Without a size the picture is still shown, with the limit left as it was.
                if (size) setPicture(size);
                setState('shown');
              }}
              onError={() => setState('failed')}
              testID={props.testID && `${props.testID}-image`}
            />
          </Animated.View>
        )}
        {state === 'loading' && (
          <LoadingState
            color={palette.onPrimary}
            style={styles.spinner}
            {...(props.testID ? { testID: `${props.testID}-loading` } : {})}
          />
        )}
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // The spinner alone (none of the block's padding), its top at the middle of the picture.
  spinner: { position: 'absolute', alignSelf: 'center', top: '50%', flexGrow: 0, padding: 0 },
});
