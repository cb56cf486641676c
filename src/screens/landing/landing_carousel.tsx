/*
 * Keeps a looping picture carousel and the landing page's state in step, in both directions. A new
 * `move` in the state scrolls the carousel, while a swipe reports the picture it lands on through
 * `setIndex`. Touches are reported as well, so the state knows when a finger is on the pictures.
 */
import { useEffect, useRef } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Easing } from 'react-native-reanimated';
import { Carousel, type CarouselRef } from 'react-native-reanimated-carousel';

import { useNotifier } from '@/base/use_notifier';

import type { LandingPageState } from './landing_page_state';

/**
 * The landing's moving pictures: full-screen, looping, moved on by the page's state and by a
 * swipe. Its kit (Reanimated, Gesture Handler) loads after the page has drawn.
 */
export function LandingCarousel({
  state,
  pictures,
  width,
  height,
}: {
  state: LandingPageState;
  /**
   * Looked up by the names in `state.pictures`; a name without an entry gets the source 0.
   */
  pictures: Readonly<Record<string, ImageSourcePropType>>;
  width: number;
  height: number;
}) {
  useNotifier(state);
  const carousel = useRef<CarouselRef>(null);
  const move = state.move;
  // Running after the render means the carousel already has this move's duration and easing when
  // it scrolls. The effect depends on the `move` object, so a new object with the same index is
  // looked at again.
  useEffect(() => {
    if (!move) return;
    // Skips the scroll when the carousel is already at that picture. Before the carousel exists
    // both optional calls do nothing.
    if (carousel.current?.getCurrentIndex() !== move.index) {
      carousel.current?.scrollTo({ index: move.index, animated: true });
    }
  }, [move]);

  return (
    <GestureHandlerRootView style={StyleSheet.absoluteFill}>
      <View
        style={StyleSheet.absoluteFill}
        onTouchStart={() => state.setTouching(true)}
        onTouchEnd={() => state.setTouching(false)}
        onTouchCancel={() => state.setTouching(false)}
      >
        <Carousel
          ref={carousel}
          style={{ width, height }}
          data={state.pictures}
          defaultIndex={state.index}
          loop
          snapMode="page"
          animation={{
            type: 'timing',
            duration: move?.durationMs ?? 800,
            easing: move?.linear ? Easing.linear : Easing.inOut(Easing.ease),
          }}
          onSnapToItem={(i) => state.setIndex(i)}
          testID="landing-carousel"
          renderItem={({ item, index }: { item: string; index: number }) => (
            <Image
              source={pictures[item] ?? 0}
              resizeMode="cover"
              style={{ width, height }}
              testID={`landing-picture-${index}`}
              accessibilityLabel={item}
            />
          )}
        />
      </View>
    </GestureHandlerRootView>
  );
}
