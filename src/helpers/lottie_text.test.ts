/*
 * Checks on small hand-built animations and on the bundled pose animation that a replacement
 * changes the matching texts and nothing else, with animationTexts reading the results back.
 */
import { animationTexts, replaceAnimationTexts } from './lottie_text';

const poseAnimation: object = require('../../assets/lotties/image-track-lottie.json');

/**
 * Gives each text its own keyframe, at times 0, 10, 20 and so on. The inner t holds the words, the
 * outer t the time.
 */
const textLayer = (...texts: string[]) => ({
  ty: 5,
  t: { d: { k: texts.map((t, i) => ({ s: { t, s: 20 }, t: i * 10 })) } },
});

describe('replaceAnimationTexts', () => {
  it('replaces every matching text of the layers and the precompositions, and only those', () => {
    const animation = {
      layers: [
        textLayer('Nothing yet', 'Smile'),
        { ty: 4, nm: 'Nothing shape', shapes: [] },
        { ty: 5 },
      ],
      assets: [
        { id: 'comp', layers: [textLayer('Still Nothing')] },
        { id: 'image', p: 'img.png' },
      ],
    };
    const replaced = replaceAnimationTexts(animation, 'Nothing', 'Pose!');
    expect(animationTexts(replaced)).toEqual(['Pose!', 'Smile', 'Pose!']);
    expect(replaced.layers[1]).toEqual({ ty: 4, nm: 'Nothing shape', shapes: [] });
    // The bundled animation is shared: it stays as it was.
    expect(animationTexts(animation)).toEqual(['Nothing yet', 'Smile', 'Still Nothing']);
  });

  it('gives the pose animation its line', () => {
    const line = 'Nothing beats photos for a bit of \n motivation. Ready, set, pose!';
    // Guards the asset itself: if its one text lost the word Nothing, the replacement would
    // silently change nothing.
    expect(animationTexts(poseAnimation)).toEqual([expect.stringContaining('Nothing')]);
    expect(animationTexts(replaceAnimationTexts(poseAnimation, 'Nothing', line))).toEqual([line]);
  });

  it('leaves animations without text layers, or with odd ones, alone', () => {
    // Null entries and a text layer without keyframes must be passed over, not throw.
    for (const odd of [{}, { layers: 'none' }, { layers: [null, textLayer()], assets: [null] }]) {
      expect(replaceAnimationTexts(odd, 'Nothing', 'x')).toEqual(odd);
    }
  });
});
