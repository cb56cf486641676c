/*
 * Draws the app-wide overlays and connects them to the platform. AppOverlayHost subscribes to an
 * AppOverlays object and hands its snack bar and modals down to smaller views; tips have a
 * notifier of their own, so OverlayHost subscribes to that layer itself. Presses travel the other
 * way, through an entry's close or through pressSnackBarAction. One effect routes the dialogs
 * module's snack bars and alerts here while the host is mounted, and another listens for the
 * hardware back button while a modal is open.
 */
import { useEffect, type ReactNode } from 'react';
import { BackHandler, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useNotifier } from '@/base/use_notifier';
import { palette } from '@/common/theme';
import { dialogs } from '@/platform/dialogs';

import { presentAlertsIn } from './alert_dialog';
import { appOverlays, type AppOverlays, type ModalEntry, type SnackBarEntry } from './app_overlays';
import { AppText } from './app_text';
import { FeatureTourHost } from './feature_tour_host';
import type { OverlayLayer } from './overlay_helper';
import { exposeOverlaysToPreview } from './overlay_preview';

/** Renders a screen's overlay layer above it: each tip on a plain surface where it was placed. */
export function OverlayHost({ layer }: { layer: OverlayLayer }) {
  // OverlayLayer replaces its entries array on insert and remove instead of mutating it, so the
  // selected value has a new identity after each change. Pushing into the array in place would
  // lose that signal.
  const entries = useNotifier(layer, (l) => l.entries);
  if (entries.length === 0) return null;
  // With box-none the full-screen wrapper takes no touches itself, so the page under it stays
  // usable around the tips.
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

/** Draws one dialog's or sheet's content; a component of its own, so the content may use hooks. */
function ModalContent({ entry }: { entry: ModalEntry }) {
  return <>{entry.render(entry.close)}</>;
}

/**
 * The barrier is a sibling drawn before the surface, not its parent, so a press inside the surface
 * does not bubble up to the barrier's onPress. A modal that is not dismissible keeps its barrier,
 * which still covers the page but has no press handler.
 */
function ModalView({ entry }: { entry: ModalEntry }) {
  // Read through the hook so that a sheet's height limit follows rotation and resizing: on a
  // screen 800 high, a sheet without fullHeight stops at 800 * 9 / 16 = 450.
  const { height } = useWindowDimensions();
  const sheet = entry.kind === 'sheet';
  return (
    <View
      style={[StyleSheet.absoluteFill, sheet ? styles.sheetLayer : styles.dialogLayer]}
      testID={`${entry.testID}-layer`}
    >
      <Pressable
        accessibilityLabel="Dismiss"
        onPress={entry.dismissible ? () => entry.close() : undefined}
        style={[StyleSheet.absoluteFill, { backgroundColor: entry.barrierColor }]}
        testID={`${entry.testID}-barrier`}
      />
      <View
        style={[
          sheet ? styles.sheet : styles.dialog,
          sheet && !entry.fullHeight ? { maxHeight: (height * 9) / 16 } : null,
          entry.surfaceStyle,
        ]}
        testID={entry.testID}
      >
        <ModalContent entry={entry} />
      </View>
    </View>
  );
}

/**
 * The action press goes to the overlays object, not to the entry. The action's label takes the
 * snack bar's text colour unless it brings its own.
 */
function SnackBarView({ entry, overlays }: { entry: SnackBarEntry; overlays: AppOverlays }) {
  return (
    <View
      accessibilityLiveRegion="polite"
      style={[styles.snackBar, { backgroundColor: entry.backgroundColor }]}
      testID={entry.testID}
    >
      <AppText
        size="body"
        style={[styles.snackText, { color: entry.textColor }]}
        testID={`${entry.testID}-text`}
      >
        {entry.text}
      </AppText>
      {entry.action ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => overlays.pressSnackBarAction()}
          style={styles.snackAction}
          testID={`${entry.testID}-action`}
        >
          <AppText
            size="body"
            weight="medium"
            style={[{ color: entry.action.textColor ?? entry.textColor }]}
          >
            {entry.action.label}
          </AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Draws the app's overlays above the pages: the feature tour's highlight, tour tips, then the
 * snack bar, then the dialogs and sheets (the newest on top). Mounted once, by the app root;
 * while it is mounted the platform's plain snack bars show here too.
 */
export function AppOverlayHost({ overlays = appOverlays }: { overlays?: AppOverlays }) {
  useNotifier(overlays);
  const { snackBar, modals } = overlays;
  // Reduced to a boolean so that the back-button effect reruns when modals go from none to some or
  // back, not for each one stacked on top.
  const hasModal = modals.length > 0;

  // If the overlays prop changes, the cleanup clears the old presenters before the new ones are
  // set, so requests do not keep going to the previous object.
  useEffect(() => {
    dialogs.presentSnackBarsWith((s) => {
      void overlays.showSnackBar({ text: s.text, durationMs: s.durationMs });
    });
    dialogs.presentDialogsWith(presentAlertsIn(overlays));
    exposeOverlaysToPreview(overlays);
    return () => {
      dialogs.presentSnackBarsWith(null);
      dialogs.presentDialogsWith(null);
    };
  }, [overlays]);

  useEffect(() => {
    if (!hasModal) return;
    // The result of back() tells React Native whether the press was handled; true keeps it from
    // handlers registered earlier and from the default action.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => overlays.back());
    return () => sub.remove();
  }, [hasModal, overlays]);

  // Keys are entry ids, so a new snack bar mounts afresh instead of inheriting the previous one's
  // view, and closing one modal leaves the others mounted.
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill} testID="app-overlay-host">
      <FeatureTourHost />
      <OverlayHost layer={overlays.tips} />
      {snackBar ? <SnackBarView key={snackBar.id} entry={snackBar} overlays={overlays} /> : null}
      {modals.map((m) => (
        <ModalView key={m.id} entry={m} />
      ))}
    </View>
  );
}

/**
 * The two layer styles place just the surface, centred or at the bottom; the barrier is absolutely
 * filled, so their alignment does not move it.
 */
const styles = StyleSheet.create({
  tip: { position: 'absolute', backgroundColor: palette.card, borderRadius: 4 },
  dialogLayer: { alignItems: 'center', justifyContent: 'center' },
  sheetLayer: { justifyContent: 'flex-end' },
  // The older (non-Material-3) look of the theme: square-ish dialogs, flat-topped sheets.
  dialog: {
    backgroundColor: palette.card,
    borderRadius: 4,
    marginHorizontal: 40,
    marginVertical: 24,
    maxWidth: 560,
    elevation: 24,
  },
  sheet: { backgroundColor: palette.card, width: '100%', elevation: 8 },
  snackBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    minHeight: 48,
    elevation: 6,
  },
  snackText: { flex: 1, paddingVertical: 14 },
  snackAction: { marginLeft: 8, paddingHorizontal: 8, paddingVertical: 8 },
});
