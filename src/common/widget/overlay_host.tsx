import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useNotifier } from '@/providers/use_notifier';

import type { OverlayLayer } from './overlay_helper';

/** Renders a screen's overlay layer above it: each tip on a plain surface where it was placed. */
export function OverlayHost({ layer }: { layer: OverlayLayer }) {
  const entries = useNotifier(layer, (l) => l.entries);
  if (entries.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="overlay-layer">
      {entries.map((e) => (
        <View
          key={e.id}
          testID="overlay-tip"
          style={[
            styles.tip,
            { left: e.placement.left },
            e.placement.upper ? { top: e.placement.top } : { bottom: e.placement.bottom },
          ]}
        >
          {e.content as ReactNode}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  tip: { position: 'absolute', backgroundColor: '#ffffff', borderRadius: 4 },
});
