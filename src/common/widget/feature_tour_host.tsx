/*
 * Follows a tour and draws its current step as an overlay. A notification re-renders the host, and
 * a new target key or window size starts a measurement whose padded box is stored with its key.
 * Four dimming panels then surround that box and leave the target visible between them.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useNotifier } from '@/base/use_notifier';
import { palette } from '@/common/theme';
import { logger } from '@/platform/logger';

import { AppText } from './app_text';
import { featureTour, type FeatureTour } from './feature_tour';
import type { Box } from './overlay_helper';
import { tourTargets, type TourTargets } from './tour_targets';

const TIP_GAP = 10;

/** The highlighted hole: the target's box widened by its highlight's padding. */
export function highlightBox(target: Box, targets: TourTargets, key: string): Box {
  const h = targets.highlightOf(key);
  if (!h) return target;
  return {
    x: target.x - h.padLeft,
    y: target.y - h.padTop,
    width: target.width + h.padLeft + h.padRight,
    height: target.height + h.padTop + h.padBottom,
  };
}

/**
 * Draws the running feature tour: the screen dimmed around the highlighted target, and the
 * target's tip above it (target in the lower half) or below it. A target that is not on
 * screen leaves the tour running with nothing drawn.
 */
export function FeatureTourHost({
  tour = featureTour,
  targets = tourTargets,
}: {
  tour?: FeatureTour;
  targets?: TourTargets;
}) {
  useNotifier(tour);
  const key = tour.current;
  const { width, height } = useWindowDimensions();
  const [measured, setMeasured] = useState<{ key: string; box: Box } | null>(null);

  useEffect(() => {
    if (key == null) return;
    // Measuring is asynchronous; the cleanup clears this flag, so a late answer for an earlier key
    // or window size is dropped.
    let live = true;
    targets.measure(key).then(
      (box) => {
        if (live) setMeasured({ key, box: highlightBox(box, targets, key) });
      },
      (e: unknown) => logger.log(`The tour's target is not on screen: ${String(e)}`),
    );
    return () => {
      live = false;
    };
  }, [key, targets, width, height]);

  // After a step the state still holds the previous target's box, so nothing is drawn until the
  // new one arrives. On a resize the key still matches and the old box stays up meanwhile.
  if (key == null || measured?.key !== key) return null;
  const b = measured.box;
  const tip = tour.tooltip;
  // Compares centres: in a window 800 high, a box at y 698 and 64 high has its centre at 730,
  // below 400, so the tip goes above. It is then placed by its bottom edge, at 800 - 698 + 10 =
  // 112, which needs no knowledge of the tip's height.
  const upper = b.y + b.height / 2 < height / 2;
  // The top and bottom panels span the full width, the side ones just the box's height, so the
  // translucent strips do not overlap and darken twice.
  const dim = (style: object, part: string) => (
    <Pressable
      key={part}
      onPress={() => tour.backgroundTap()}
      style={[styles.dim, style]}
      testID={`feature-tour-dim-${part}`}
    />
  );
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill} testID="feature-tour">
      {dim({ left: 0, right: 0, top: 0, height: Math.max(0, b.y) }, 'top')}
      {dim({ left: 0, right: 0, top: b.y + b.height, bottom: 0 }, 'bottom')}
      {dim({ left: 0, width: Math.max(0, b.x), top: b.y, height: b.height }, 'left')}
      {dim({ left: b.x + b.width, right: 0, top: b.y, height: b.height }, 'right')}
      <View
        pointerEvents={tour.currentIsInert ? 'auto' : 'none'}
        style={[styles.hole, { left: b.x, top: b.y, width: b.width, height: b.height }]}
        testID="feature-tour-highlight"
      />
      {tip ? (
        <View
          style={[
            styles.tip,
            { width: tip.width, left: Math.max(0, b.x + (b.width - tip.width) / 2) },
            upper ? { top: b.y + b.height + TIP_GAP } : { bottom: height - b.y + TIP_GAP },
          ]}
          testID="feature-tour-tooltip"
        >
          <AppText size="bodyLarge" weight="semiBold">
            {tip.title}
          </AppText>
          <AppText size="body">{tip.text}</AppText>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  dim: { position: 'absolute', backgroundColor: palette.overlay.tourDim },
  hole: { position: 'absolute', borderRadius: 8 },
  tip: {
    position: 'absolute',
    backgroundColor: palette.card,
    borderRadius: 12,
    padding: 10,
    gap: 4,
  },
});
