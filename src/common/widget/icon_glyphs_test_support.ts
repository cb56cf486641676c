// Characters that stand for a picture rather than for a word: arrows, technical symbols,
// circled letters, geometric shapes, dingbats, the fullwidth plus, single guillemets used as
// chevrons, the vertical ellipsis, circled operators and the emoji planes.
const PICTOGRAPH =
  /[\u2039\u203A\u2190-\u21FF\u2295-\u22A1\u22EE-\u22F1\u2300-\u23FF\u2460-\u24FF\u25A0-\u27BF\u2B00-\u2BFF\uFF0B]|[\u{1F000}-\u{1FAFF}]/gu;

/** The pictographic characters of a text, in order. */
export function pictographsIn(text: string): string[] {
  return text.match(PICTOGRAPH) ?? [];
}

/** The source without its comments; every line stays on its number. */
export function stripComments(source: string): string {
  return source
    .replace(/\/\*[\s\S]*?\*\//g, (comment) => comment.replace(/[^\n]/g, ''))
    .replace(/(^|\s)\/\/.*$/gm, '$1');
}
