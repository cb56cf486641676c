// Texts inside a Lottie animation: text layers (type 5) keep their words in text documents,
// `t.d.k[i].s.t`, one per keyframe; layers of precompositions sit under `assets[i].layers`.

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** The text documents of a layer list, in order. */
function textDocuments(layers: unknown): Json[] {
  const documents: Json[] = [];
  for (const layer of list(layers)) {
    if (!isObject(layer) || layer.ty !== 5 || !isObject(layer.t) || !isObject(layer.t.d)) continue;
    for (const keyframe of list(layer.t.d.k)) {
      if (isObject(keyframe) && isObject(keyframe.s) && typeof keyframe.s.t === 'string')
        documents.push(keyframe.s);
    }
  }
  return documents;
}

function allTextDocuments(animation: Json): Json[] {
  return [
    ...textDocuments(animation.layers),
    ...list(animation.assets).flatMap((asset) =>
      isObject(asset) ? textDocuments(asset.layers) : [],
    ),
  ];
}

/** Every text of the animation, in layer order (the precompositions' after the main ones). */
export function animationTexts(animation: object): string[] {
  return allTextDocuments(animation as Json).map((document) => document.t as string);
}

/**
 * A copy of the animation in which every text that contains `contains` reads `replacement`
 * instead; the animation handed in is left as it was (bundled JSON is shared by every use).
 */
export function replaceAnimationTexts<T extends object>(
  animation: T,
  contains: string,
  replacement: string,
): T {
  // Plain JSON by nature; Hermes has no structuredClone.
  const copy = JSON.parse(JSON.stringify(animation)) as T;
  for (const document of allTextDocuments(copy as Json)) {
    if ((document.t as string).includes(contains)) document.t = replacement;
  }
  return copy;
}
