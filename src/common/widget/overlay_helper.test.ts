/*
 * Pins down where a tour tip lands and how its life runs, from showOverlay to closeOverlay,
 * including the speech that stops with it. Real OverlayLayer and OverlayHelper objects run against
 * a fake screen whose measure answers with a fixed box, so positions can be worked out by hand.
 * The speech player is shared by the whole app, so its state carries over from one helper to the
 * next.
 */
import { settleUnawaited } from '@/helpers/unawaited';

import { OverlayHelper, OverlayLayer, placeTip, type OverlayContext } from './overlay_helper';
import { speechPlayer, stopAudio } from './speech_player';

const context = (layer: OverlayLayer, y = 100): OverlayContext => ({
  overlay: layer,
  screenWidth: 400,
  screenHeight: 800,
  measure: async () => ({ x: 50, y, width: 100, height: 40 }),
});

describe('placeTip', () => {
  it('centres the highlight on the target and puts the tip below in the upper half', () => {
    const p = placeTip({
      target: { x: 50, y: 100, width: 100, height: 40 },
      width: 120,
      height: 60,
      offsetX: 5,
      screenWidth: 400,
      screenHeight: 800,
    });
    // The offset moves the target to x 55, and half the extra size comes off each side: 55 - 20 /
    // 2 = 45 and 100 - 20 / 2 = 90.
    expect(p.highlight).toEqual({ x: 45, y: 90, width: 120, height: 60 });
    expect(p).toMatchObject({ upper: true, left: 44, top: 160 });
  });

  it('puts the tip above a highlight whose top is exactly at half the screen', () => {
    const p = placeTip({
      target: { x: 0, y: 400, width: 10, height: 10 },
      width: 10,
      height: 10,
      screenWidth: 400,
      screenHeight: 800,
    });
    // The comparison is strict: 400 > 400 fails, so the tip is anchored by its bottom, 800 - 400 +
    // 10 = 410.
    expect(p).toMatchObject({ upper: false, bottom: 410 });
  });
});

describe('OverlayHelper', () => {
  it('shows one tip at a time and completes it once, when closed', async () => {
    const layer = new OverlayLayer();
    const helper = new OverlayHelper();
    let done = 0;
    const first = helper.showOverlay(context(layer), 'target', 'tip 1', 60, 120).then(() => done++);
    // The first call sets showing before it awaits the measurement, so this one is dropped, not
    // queued.
    await helper.showOverlay(context(layer), 'target', 'tip 2', 60, 120); // returns at once
    // Lets the promise from measure settle, since the entry is inserted after it.
    await new Promise((r) => setImmediate(r));
    expect(layer.entries.map((e) => e.content)).toEqual(['tip 1']);
    expect(done).toBe(0);
    helper.closeOverlay();
    await first;
    helper.closeOverlay(); // harmless
    expect(done).toBe(1);
    expect(layer.entries).toEqual([]);
    expect(helper.showing).toBe(false);
  });
});

describe('the speech player', () => {
  it('is one player for the app, silenced by stopAudio and whenever a tip closes', async () => {
    const player = speechPlayer();
    expect(speechPlayer()).toBe(player);
    await player.play('file:///tour/step-1.mp3');
    expect(player.playing).toBe(true);
    await stopAudio();
    expect(player.playing).toBe(false);

    await player.play('file:///tour/step-2.mp3');
    const helper = new OverlayHelper();
    void helper.showOverlay(context(new OverlayLayer()), 'target', 'tip', 60, 120);
    // Closes while the target is still being measured, so speech must stop even though no entry
    // was inserted.
    helper.closeOverlay();
    await settleUnawaited();
    expect(player.playing).toBe(false);
  });
});
