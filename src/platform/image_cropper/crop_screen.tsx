// The crop screen: the picture fitted to the screen under a frame that moves with a drag and
// resizes from its corners, a white title bar with black "Cancel" and "Done", and the aspect
// presets below. The frame's geometry lives in crop_frame.ts, in picture pixels.
import { useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  Image,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderHandlers,
  type LayoutChangeEvent,
} from 'react-native';

import { fontSizes, fontWeights, palette } from '@/common/theme';
import { AppText } from '@/common/widget/app_text';

import {
  ASPECT_LABELS,
  aspectRatio,
  cropRect,
  fitImage,
  initialFrame,
  moveFrame,
  resizeFrame,
  type Corner,
  type Rect,
  type Size,
} from './crop_frame';
import type { CropAspect, CropOptions } from './types';

/**
 * Derived from cropRect's result, so the rectangle's shape is defined in one place.
 */
export type CropRect = ReturnType<typeof cropRect>;

/**
 * One immutable state of the editor. The frame is in picture pixels and the box in screen points,
 * so the two must not be mixed without the fit's scale.
 */
interface CropView {
  aspect: CropAspect;
  frame: Rect;
  /** The stage the picture is fitted into, in screen points. */
  box: Size;
}

/**
 * The frame being edited, outside React so that the pan responders, made once, always see the
 * latest frame: a drag works from the frame it started on and its whole travel so far.
 */
class CropFrameEditor {
  /**
   * Replaced as a whole on a change, not altered in place: React tells a new state by the object's
   * identity.
   */
  private view: CropView;
  /**
   * The frame when the current drag began. The move handler and the four corners share it, as each
   * grant sets it anew.
   */
  private atStart: Rect;
  private readonly listeners = new Set<() => void>();
  readonly moveHandlers: GestureResponderHandlers;
  readonly cornerHandlers: Record<Corner, GestureResponderHandlers>;

  constructor(
    private readonly image: Size,
    aspect: CropAspect,
  ) {
    // The box is 0 × 0 until the stage reports its layout; the initial frame needs only the ratio
    // and the picture's size.
    this.view = { aspect, frame: initialFrame(aspect, image), box: { width: 0, height: 0 } };
    this.atStart = this.view.frame;
    this.moveHandlers = this.drag((start, dx, dy) => moveFrame(start, dx, dy, image));
    // The ratio is read from the view during the move, not when the responder is made, so a preset
    // chosen later also governs corner drags.
    const corner = (c: Corner) =>
      this.drag((start, dx, dy) =>
        resizeFrame(start, c, dx, dy, aspectRatio(this.view.aspect, image), image),
      );
    this.cornerHandlers = {
      topLeft: corner('topLeft'),
      topRight: corner('topRight'),
      bottomLeft: corner('bottomLeft'),
      bottomRight: corner('bottomRight'),
    };
  }

  /**
   * An arrow field keeps one identity and its own "this", so React can call it detached and does
   * not subscribe again on each render.
   */
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * Returns the same object until something changes; building a new one per call would make
   * useSyncExternalStore render without end.
   */
  snapshot = () => this.view;

  /**
   * The view is replaced before the listeners run, because they read it back through the snapshot.
   */
  private set(change: Partial<CropView>) {
    this.view = { ...this.view, ...change };
    this.listeners.forEach((l) => l());
  }

  /**
   * Starts the frame afresh for the ratio, dropping earlier moves and resizes; tapping the preset
   * already chosen does so too.
   */
  choose(aspect: CropAspect) {
    this.set({ aspect, frame: initialFrame(aspect, this.image) });
  }

  /**
   * Leaves the frame alone: it is in picture pixels, so a new stage size changes only how it is
   * drawn.
   */
  setBox(box: Size) {
    this.set({ box });
  }

  /**
   * Makes the handlers of one drag. Each move is computed from the starting frame and the total
   * travel, so clamping does not pile up: from x = 500 at scale 0.1, dragging −80 points stops at
   * 0, and easing back to −30 gives 500 − 300 = 200.
   */
  private drag(update: (start: Rect, dx: number, dy: number) => Rect): GestureResponderHandlers {
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      // Keeps the gesture when another responder asks for it, so a drag is not cut short midway.
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => {
        this.atStart = this.view.frame;
      },
      onPanResponderMove: (_, g) => {
        // Screen points to picture pixels.
        const { scale } = fitImage(this.image, this.view.box);
        // At scale 0.1 a travel of 80 points becomes 800 pixels.
        this.set({ frame: update(this.atStart, g.dx / scale, g.dy / scale) });
      },
    }).panHandlers;
  }
}

/**
 * The spelling matters: the handles are placed by testing for names that start with "top" and end
 * with "Left".
 */
const CORNERS: Corner[] = ['topLeft', 'topRight', 'bottomLeft', 'bottomRight'];
/**
 * A handle's diameter in points; an offset of minus half of it lets the handle straddle its
 * corner.
 */
const HANDLE = 28;

/**
 * Draws the editor's current view and hands the frame back as a rectangle when Done is pressed.
 * All geometry is kept in picture pixels and turned into points only for drawing.
 */
export function CropScreen({
  uri,
  image,
  options,
  onCancel,
  onDone,
}: {
  uri: string;
  /**
   * The picture's size in pixels. The frame and the answered rectangle are measured against it, so
   * it must describe the picture at the uri.
   */
  image: Size;
  options: CropOptions;
  onCancel: () => void;
  onDone: (rect: CropRect) => void;
}) {
  // Made once per mount; a later change of picture or initial ratio is ignored, which is why the
  // host gives each request its own key.
  const [editor] = useState(() => new CropFrameEditor(image, options.initialAspect));
  const { aspect, frame, box } = useSyncExternalStore(
    editor.subscribe,
    editor.snapshot,
    editor.snapshot,
  );
  // Nothing sets this back to false: after Done both buttons stay disabled until the screen is
  // unmounted.
  const [done, setDone] = useState(false);
  const fit = fitImage(image, box);
  const onLayout = (e: LayoutChangeEvent) =>
    editor.setBox({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height });

  // The frame in stage points. On a 400 × 300 stage a 4000 × 3000 picture has scale 0.1, so a
  // frame at x = 500 and 3000 wide is drawn at left 50, 300 wide.
  const shown = {
    left: fit.left + frame.x * fit.scale,
    top: fit.top + frame.y * fit.scale,
    width: frame.width * fit.scale,
    height: frame.height * fit.scale,
  };
  // An empty list removes the whole preset bar; the initial ratio still holds for resizing.
  const aspects = options.lockAspect ? [] : options.aspects;

  return (
    <View style={styles.screen} testID="crop-screen">
      <View style={styles.bar}>
        <Pressable onPress={onCancel} disabled={done} testID="crop-cancel" hitSlop={8}>
          <AppText style={styles.action}>Cancel</AppText>
        </Pressable>
        <AppText style={styles.title} numberOfLines={1}>
          {options.title}
        </AppText>
        <Pressable
          onPress={() => {
            // Disables the buttons and shows the spinner, so another tap does not answer again
            // while the caller works.
            setDone(true);
            onDone(cropRect(frame, image));
          }}
          disabled={done}
          testID="crop-done"
          hitSlop={8}
        >
          {done ? (
            <ActivityIndicator color={palette.text} />
          ) : (
            <AppText style={styles.action}>Done</AppText>
          )}
        </Pressable>
      </View>
      <View style={styles.stage} onLayout={onLayout} testID="crop-stage">
        {box.width > 0 && (
          <>
            <Image
              source={{ uri }}
              style={{
                position: 'absolute',
                left: fit.left,
                top: fit.top,
                width: image.width * fit.scale,
                height: image.height * fit.scale,
              }}
              resizeMode="stretch"
            />
            {/* The picture outside the frame is dimmed. */}
            <View
              pointerEvents="none"
              style={[styles.dim, { left: 0, right: 0, top: 0, height: shown.top }]}
            />
            <View
              pointerEvents="none"
              style={[styles.dim, { left: 0, right: 0, top: shown.top + shown.height, bottom: 0 }]}
            />
            <View
              pointerEvents="none"
              style={[
                styles.dim,
                { left: 0, width: shown.left, top: shown.top, height: shown.height },
              ]}
            />
            <View
              pointerEvents="none"
              style={[
                styles.dim,
                { left: shown.left + shown.width, right: 0, top: shown.top, height: shown.height },
              ]}
            />
            <View style={[styles.frame, shown]} testID="crop-frame" {...editor.moveHandlers}>
              {CORNERS.map((corner) => (
                <View
                  key={corner}
                  testID={`crop-handle-${corner}`}
                  style={[
                    styles.handle,
                    corner.startsWith('top') ? { top: -HANDLE / 2 } : { bottom: -HANDLE / 2 },
                    corner.endsWith('Left') ? { left: -HANDLE / 2 } : { right: -HANDLE / 2 },
                  ]}
                  {...editor.cornerHandlers[corner]}
                />
              ))}
            </View>
          </>
        )}
      </View>
      {aspects.length > 0 && (
        <View style={styles.presets}>
          {aspects.map((a) => (
            <Pressable
              key={a}
              onPress={() => editor.choose(a)}
              style={[styles.preset, a === aspect && styles.presetChosen]}
              accessibilityState={{ selected: a === aspect }}
              testID={`crop-aspect-${a}`}
            >
              <AppText style={[styles.presetText, a === aspect && styles.presetTextChosen]}>
                {ASPECT_LABELS[a]}
              </AppText>
            </Pressable>
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * The stage has a margin but no padding, so its measured size and the fit's offsets share one
 * origin. Its hidden overflow clips handles that reach past the edge. In the presets,
 * paddingBottom overrides the vertical padding below.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.media.background },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    paddingHorizontal: 16,
    paddingTop: 40,
    paddingBottom: 14,
    backgroundColor: palette.card,
  },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: fontSizes.title,
    fontWeight: fontWeights.bold,
    color: palette.text,
  },
  action: { fontSize: fontSizes.bodyLarge, fontWeight: fontWeights.semiBold, color: palette.text },
  stage: { flex: 1, overflow: 'hidden', margin: 16 },
  dim: { position: 'absolute', backgroundColor: palette.media.cropDim },
  frame: { position: 'absolute', borderWidth: 2, borderColor: palette.card },
  handle: {
    position: 'absolute',
    width: HANDLE,
    height: HANDLE,
    borderRadius: HANDLE / 2,
    backgroundColor: palette.card,
  },
  presets: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    paddingVertical: 16,
    paddingBottom: 32,
    backgroundColor: palette.media.camera,
  },
  preset: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 16 },
  presetChosen: { backgroundColor: palette.card },
  presetText: { color: palette.onPrimary, fontWeight: fontWeights.semiBold },
  presetTextChosen: { color: palette.text },
});
