// Every picture the app ships, by its path under assets/: its size in points and its drawing.
// PNG pictures are rendered at twice their size by scripts/render_pictures.mjs from the SVG
// sources in assets/src/; SVG pictures are shown as they are.
import { C, M, circle, line, path, person, rect } from './motifs.mjs';

/**
 * The SVG reads this transform from right to left: the drawing is scaled about its own origin
 * first, then moved, so `x` and `y` are in the units of the surrounding drawing and are not
 * multiplied by `s`. A point p lands at p times `s` plus the offset. With 0.62, 19, 19, as `badge`
 * uses, a 100-unit motif covers 19 to 81 and is centred on 50. Changing a scale without its
 * offsets therefore shifts the motif off centre. Stroke widths scale too. The result is a plain
 * group, so calls can be nested, as the carousel and sign-in art do.
 */
const place = (inner, s = 1, x = 0, y = 0) =>
  `<g transform="translate(${x} ${y}) scale(${s})">${inner}</g>`;
/**
 * `w` and `h` set both the natural size and the viewBox, so coordinates in `body` count from 0 to
 * `w` and 0 to `h`, and shapes beyond them are cut off. They need not equal the `w` and `h` of a
 * picture's record: `icon` draws on 100 × 100 for a 96 × 96 picture. The two should keep nearly
 * the same proportions, as 36 × 44 does with 100 × 122. An empty `defs` leaves the defs element
 * out. Both strings go in unescaped, so they must already be valid XML, and the namespace lets the
 * result stand as a file of its own.
 */
const svg = (w, h, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${defs ? `<defs>${defs}</defs>` : ''}${body}</svg>\n`;
/**
 * The direction is given in fractions of the filled shape's box, not in drawing units: it starts
 * at the top left corner, and the default 1, 1 ends it at the bottom right, while `backdrop`
 * passes 1, 0.6 for a flatter slant. The string paints nothing by itself. It has to reach `svg` as
 * `defs`, and a shape in that same drawing must name its id, as in `url(#g)`. Many pictures share
 * the id g, which works because each is a separate document; put inline on one page, their ids
 * would clash. `nightStage` writes its own gradient because it needs a third stop.
 */
const gradient = (id, from, to, x2 = 1, y2 = 1) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;

/** A motif alone, filling its square. */
const icon = (motif, ...colors) => ({ w: 96, h: 96, svg: svg(100, 100, M[motif](...colors)) });
/** A motif on a pale round tile. */
const badge = (motif, color, tile = C.pale, ...rest) => ({
  w: 96,
  h: 96,
  svg: svg(100, 100, circle(50, 50, 48, tile) + place(M[motif](color, ...rest), 0.62, 19, 19)),
});
/** A soft gradient backdrop with a few light circles, for cards that lay text over it. */
const backdrop = (w, h, from, to, dots = C.white) => ({
  w,
  h,
  svg: svg(
    w,
    h,
    rect(0, 0, w, h, 0, 'url(#g)') +
      circle(w * 0.86, h * 0.2, h * 0.55, dots, 'opacity="0.16"') +
      circle(w * 0.98, h * 0.95, h * 0.4, dots, 'opacity="0.12"') +
      circle(w * 0.1, h * 1.05, h * 0.35, dots, 'opacity="0.1"'),
    gradient('g', from, to, 1, 0.6),
  ),
});
/** A scene: a pale rounded ground with figures and props placed on it. */
const scene = (w, h, body, ground = C.pale) => ({
  w,
  h,
  svg: svg(w, h, rect(0, h * 0.12, w, h * 0.88, 16, ground) + body),
});

/**
 * The pale tile is spelled out although it is the default of `badge`, because the motif's further
 * colours come after it in the argument list; leaving it out would make yellow the tile. The flame
 * motif thus receives `c` first and yellow second. `calorieArt` draws a similar flame on the same
 * tile, but passes a single colour and returns a bare fragment for use inside larger scenes,
 * whereas this returns a complete picture record.
 */
const calorieMark = (c) => badge('flame', c, C.pale, C.yellow);
/**
 * The gauge at scale 0.8 spans 10 to 90 across and 6 to 86 down. The flame at 0.3 spans 35 to 65
 * across and 60 to 90 down, so both are centred on 50 and the flame sits low in the dial. It is
 * added after the gauge because later shapes paint over earlier ones. One colour serves both
 * motifs, and the five calorie surplus and deficit pictures differ in nothing else, so a change of
 * layout here alters them all. The tile is the paler tone, not the default one of `badge`.
 */
const gaugeMark = (c) => ({
  w: 96,
  h: 96,
  svg: svg(
    100,
    100,
    circle(50, 50, 48, C.paler) + place(M.gauge(c), 0.8, 10, 6) + place(M.flame(c), 0.3, 35, 60),
  ),
});

/** Our word mark: the leaf-in-a-ring mark and the name. */
const wordMark = (w, h) => ({
  w,
  h,
  svg: svg(
    200,
    80,
    circle(40, 40, 30, C.primary) +
      path('M27 48c0-15 11-26 28-26 0 17-11 28-26 28', C.white) +
      line('M27 52l15-15', C.primary, 3.5) +
      `<text x="80" y="52" font-family="Public Sans" font-weight="800" font-size="29" fill="${C.primary}">Velorin</text>`,
  ),
});

/** The app's mark on its own (app icon and adaptive icon foreground). */
const appMark = (size, { background = true, inset = 0 } = {}) => {
  // This fits the 100-unit mark into what is left of the 1024-unit canvas once `inset` is taken
  // from both sides. With no inset the scale is 10.24 and the mark's square fills the canvas; with
  // 200 it is 6.24, so the square is 624 wide and runs from 200 to 824. The same inset is passed
  // to `place` as both offsets, which keeps it centred. It counts in canvas units whatever `size`
  // is, and must stay below 512, where the scale reaches zero. The adaptive icon needs the margin
  // because Android launchers crop the foreground to their own mask shape.
  const s = (1024 - inset * 2) / 100;
  // `size` changes only the record's `w` and `h`; the drawing stays on 1024 units, so its
  // proportions hold at another size. The record carries a `scale` of 1, since doubling a 1024
  // icon would give 2048 pixels. Without a background the gradient square is left out and the
  // ground stays transparent, and the stem switches from the primary to the darker colour. The
  // stem is added after the leaf so that it shows on top of it, and it starts at 24, 72, a little
  // below the leaf's own base at 24, 66, so its foot sticks out.
  return {
    w: size,
    h: size,
    scale: 1,
    svg: svg(
      1024,
      1024,
      (background ? rect(0, 0, 1024, 1024, 0, 'url(#g)') : '') +
        place(
          path('M24 66c0-28 20-48 52-48 0 32-20 52-48 52', C.white) +
            line('M24 72l28-28', background ? C.primary : C.primaryDark, 6),
          s,
          inset,
          inset,
        ),
      gradient('g', C.blue, C.primaryDark),
    ),
  };
};

/**
 * The mark as Android's notification small icon: the leaf alone in white on transparent (the
 * system tints it and draws only its shape), its stem cut out of it.
 */
const notificationMark = () => ({
  w: 96,
  h: 96,
  scale: 1,
  svg: svg(
    96,
    96,
    `<mask id="m"><rect x="0" y="0" width="96" height="96" fill="#FFFFFF"/>${place(line('M24 72l28-28', '#000000', 6), 0.96)}</mask>` +
      `<g mask="url(#m)">${place(path('M24 66c0-28 20-48 52-48 0 32-20 52-48 52', C.white), 0.96)}</g>`,
  ),
});

/**
 * The width follows from the height and is rounded to keep the canvas in whole units: 114 gives
 * 125, 116 gives 128 and 133 gives 146. `props` are placed in those same units and do not stretch
 * with `h`, so a new height means checking their positions again; the speech bubble of the fourth
 * step reaches x 140 on a canvas 146 wide. `scene` starts its ground at 12 percent of the height,
 * about 14 units down for 114, which leaves a transparent strip on top that a figure can rise
 * into.
 */
const tutorialStep = (h, props) => scene(Math.round(h * 1.1), h, props);

/** A full-screen night stage: deep blue at the top fading to black where the screen lays its text. */
const nightStage = (w, h, art) => ({
  w,
  h,
  svg: svg(
    w,
    h,
    rect(0, 0, w, h, 0, 'url(#g)') +
      circle(w * 0.5, h * 0.32, w * 0.46, C.primary, 'opacity="0.35"') +
      circle(w * 0.5, h * 0.32, w * 0.32, C.blue, 'opacity="0.25"') +
      [
        [0.12, 0.08],
        [0.84, 0.12],
        [0.9, 0.42],
        [0.08, 0.5],
        [0.7, 0.04],
      ]
        .map(([x, y]) => circle(w * x, h * y, 2.5, C.white, 'opacity="0.6"'))
        .join('') +
      art,
    `<linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${C.primaryDark}"/><stop offset="0.55" stop-color="${C.night}"/><stop offset="1" stop-color="${C.black}"/></linearGradient>`,
  ),
});

/** The carousel's drawings, each on a 360 × 480 stage placed at the top of its picture. */
const carouselArt = {
  meals:
    place(M.phone(C.sky), 2.8, 40, 40) +
    place(M.bowl(C.primary), 0.86, 137, 160) +
    circle(180, 320, 22, C.primary, `stroke="${C.white}" stroke-width="5"`) +
    place(M.camera(C.white), 0.22, 169, 309) +
    place(calorieArt(), 0.7, 14, 150) +
    place(M.sparkles(C.amber), 0.7, 262, 60),
  workouts:
    place(person({ pose: 'lift', shirt: C.sky }), 2.8, 40, 60) +
    place(M.clipboard(C.white), 0.8, 266, 70) +
    place(M.dumbbell(C.orange), 0.8, 10, 330) +
    place(M.check(C.green), 0.5, 282, 110),
  coach:
    place(person({ shirt: C.purple, long: true }), 2.6, -10, 110) +
    path(
      'M190 70h130a20 20 0 0 1 20 20v80a20 20 0 0 1-20 20h-90l-30 26v-26h-10a20 20 0 0 1-20-20V90a20 20 0 0 1 20-20z',
      C.white,
    ) +
    place(M.sparkles(C.pink), 0.6, 206, 86) +
    rect(270, 100, 50, 10, 5, C.lightGrey) +
    rect(270, 122, 40, 10, 5, C.lightGrey) +
    rect(270, 144, 50, 10, 5, C.lightGrey) +
    place(M.sparkles(C.purple), 0.5, 300, 230),
  journey:
    line(
      'M60 440C60 360 300 380 300 300S60 220 80 150 260 100 250 60',
      C.sky,
      8,
      'stroke-dasharray="4 18" opacity="0.8"',
    ) +
    place(M.pin(C.pink), 1.1, 195, -10) +
    place(M.footsteps(C.white), 0.6, 40, 380) +
    place(M.heart(C.red), 0.7, 250, 250) +
    place(M.moon(C.yellow), 0.6, 40, 190) +
    place(M.glass(C.water), 0.55, 140, 310),
};
/**
 * This has to remain a function declaration, or move above `carouselArt`. That object is built
 * while the module loads and calls this from further up, which works because declarations are
 * hoisted; a `const` arrow in this spot would throw a ReferenceError and the import would fail. It
 * returns a fragment on a 100-unit square rather than a picture record, so callers can hand it to
 * `place`: the meals drawing uses it at 0.7 and the sign-in art at 0.8. The flame's 0.62 and 19
 * centre it on the tile, as in `badge`.
 */
function calorieArt() {
  return circle(50, 50, 48, C.pale) + place(M.flame(C.orange), 0.62, 19, 19);
}
/**
 * Both sizes reuse one 360 × 480 drawing, so an edit in `carouselArt` shows in each. On the tall
 * picture it keeps its size and fills 70 to 550 of 800, leaving 250 units below for text. On the
 * small one it shrinks to 288 × 384; the offset 36 is half of the 72 units freed in width, and it
 * fills 24 to 408 of 640, leaving 232. The top offset also gives room to art that rises above its
 * stage: the journey's pin is placed at -10, which becomes 60 on the tall picture and 16 on the
 * small one.
 */
const carousel = (art, small = false) =>
  small
    ? nightStage(360, 640, place(art, 0.8, 36, 24))
    : nightStage(360, 800, place(art, 1, 0, 70));

/** The light landing steps' backdrop: pale blue washes on white. */
const lightBackdrop = (w, h) => ({
  w,
  h,
  svg: svg(
    w,
    h,
    rect(0, 0, w, h, 0, 'url(#g)') +
      circle(w * 0.95, h * 0.06, w * 0.42, C.pale, 'opacity="0.9"') +
      circle(w * 0.02, h * 0.42, w * 0.3, C.pale, 'opacity="0.7"') +
      circle(w * 0.9, h * 0.82, w * 0.36, C.pale, 'opacity="0.6"'),
    `<linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${C.paler}"/><stop offset="1" stop-color="${C.white}"/></linearGradient>`,
  ),
});

/** A comparison of progress: grey bars without a plan, blue bars with one and their rising line. */
const comparisonChart = () => ({
  w: 300,
  h: 200,
  svg: svg(
    300,
    200,
    rect(0, 0, 300, 200, 20, C.white) +
      line('M30 170h250M30 20v150', C.lightGrey, 3) +
      [0, 1, 2, 3, 4]
        .map((i) => rect(46 + i * 48, 170 - (18 + i * 6), 14, 18 + i * 6, 4, C.grey))
        .join('') +
      [0, 1, 2, 3, 4]
        .map((i) => rect(62 + i * 48, 170 - (24 + i * 26), 14, 24 + i * 26, 4, C.primary))
        .join('') +
      line('M69 136L117 112L165 88L213 62L261 34', C.green, 5) +
      path('M261 22l12 10-14 6z', C.green) +
      circle(44, 190, 5, C.grey) +
      rect(54, 186, 40, 8, 4, C.lightGrey) +
      circle(120, 190, 5, C.primary) +
      rect(130, 186, 40, 8, 4, C.pale),
  ),
});

/** How the approach works: snap a meal, the assistant reads it, the progress shows. */
const approachLoop = () => ({
  w: 280,
  h: 280,
  svg: svg(
    280,
    280,
    line(
      'M96 86C150 80 190 96 196 118M196 168C190 196 150 206 96 202',
      C.sky,
      5,
      'stroke-dasharray="3 12"',
    ) +
      circle(64, 70, 52, C.pale) +
      place(M.camera(C.primary), 0.64, 32, 38) +
      circle(214, 140, 52, '#EEE7FB') +
      place(M.sparkles(C.purple), 0.64, 182, 108) +
      circle(64, 210, 52, '#DDF5EE') +
      place(M.chartUp(C.green, '#B6E8DA'), 0.64, 32, 178),
  ),
});

/** A star with its sparkles on a soft glow, `w` × `h`. */
const glowingStar = (w, h) => ({
  w,
  h,
  svg: svg(
    w,
    h,
    circle(w / 2, h * 0.45, w * 0.46, C.pale, 'opacity="0.8"') +
      circle(w / 2, h * 0.45, w * 0.32, C.paler) +
      place(M.star(C.amber), (w * 0.5) / 100, w * 0.25, h * 0.45 - w * 0.25) +
      place(M.sparkles(C.primary), (w * 0.22) / 100, w * 0.7, h * 0.45 - w * 0.42) +
      place(M.sparkles(C.pink), (w * 0.16) / 100, w * 0.08, h * 0.45 + w * 0.18),
  ),
});

/** A phone seen from the front, cut by the picture's lower edge, over a light-blue wash. */
const permissionPhone = (h) => ({
  w: 344,
  h,
  svg: svg(
    344,
    h,
    rect(0, 0, 344, h, 16, 'url(#g)') +
      circle(300, 40, 70, C.white, 'opacity="0.35"') +
      circle(30, h - 30, 60, C.white, 'opacity="0.3"') +
      rect(42, 22, 260, h + 40, 38, C.ink) +
      rect(52, 32, 240, h + 30, 30, C.paler) +
      rect(142, 40, 60, 12, 6, C.ink) +
      rect(70, 60, 40, 6, 3, C.grey, 'opacity="0.6"') +
      rect(250, 60, 24, 6, 3, C.grey, 'opacity="0.6"') +
      place(M.bell(C.amber), 0.36, 254, h > 280 ? 150 : 120) +
      circle(284, h > 280 ? 158 : 128, 6, C.red),
    `<linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${C.pale}"/><stop offset="1" stop-color="#D2E5FA"/></linearGradient>`,
  ),
});

/** The sign-in choice's full-screen picture: a runner with a meal and weights, over the night stage. */
const signInArt =
  place(person({ pose: 'run', shirt: C.sky }), 2.6, 50, 40) +
  place(calorieArt(), 0.8, 20, 70) +
  place(M.bowl(C.orange), 0.8, 262, 90) +
  place(M.dumbbell(C.white), 0.7, 270, 250) +
  place(M.heart(C.pink), 0.5, 28, 250);

/** A phone's top with the reminders the app sends, for the notification request. */
const notificationPreview = () => {
  // Everything is measured from the card's top edge `y`, so a card moves as one piece. The leaf at
  // 0.16 is 16 units wide and placed at 74, `y` + 19, which centres it on the disc at 82, `y` +
  // 27, halfway down the 54-unit card. `long` swaps which text bar is the longer: 180 over 150
  // when true, 140 over 190 when false. The widest bar ends at 296, inside the card's right edge
  // at 324. The shadow refers to the filter s, so the fragment belongs in a drawing that defines
  // it, as the one below does.
  const card = (y, color, long) =>
    rect(56, y, 268, 54, 14, C.white, 'filter="url(#s)"') +
    circle(82, y + 27, 14, color) +
    place(M.leaf(C.white), 0.16, 74, y + 19) +
    rect(106, y + 14, long ? 180 : 140, 9, 4.5, C.ink, 'opacity="0.75"') +
    rect(106, y + 31, long ? 150 : 190, 8, 4, C.lightGrey);
  // The phone's body and screen both run down to 248 on a canvas 214 high, so the lower edge cuts
  // them and their bottom corners stay out of sight. Cards at 60 and 124 leave a gap of 10, and
  // the second ends at 178. Bell and red dot come last because they overlap the phone's right edge
  // at 340. The gradient and the shadow filter are joined into the one `defs` string. The filter's
  // area reaches beyond the card by 20 percent above and 30 percent below, about 11 and 16 units,
  // so the blurred shadow is not clipped.
  return {
    w: 380,
    h: 214,
    svg: svg(
      380,
      214,
      rect(0, 0, 380, 214, 16, 'url(#g)') +
        rect(40, 18, 300, 230, 34, C.ink) +
        rect(50, 28, 280, 220, 26, C.paler) +
        rect(160, 34, 60, 10, 5, C.ink) +
        card(60, C.primary, true) +
        card(124, C.green, false) +
        place(M.bell(C.amber), 0.5, 306, 4) +
        circle(342, 14, 8, C.red),
      gradient('g', C.pale, '#EEE7FB') +
        '<filter id="s" x="-10%" y="-20%" width="120%" height="150%"><feDropShadow dx="0" dy="2" stdDeviation="3" flood-color="#1B2A41" flood-opacity="0.15"/></filter>',
    ),
  };
};

/**
 * All drawings are built while the module loads, so the helpers must be initialised above this
 * point, and a motif name that `M` lacks throws and fails the whole import; the workout plans
 * entry tests for `M.calendar` and falls back to the clipboard. Each value holds `w`, `h` and
 * `svg`, a few also `scale`. A repeated key would silently replace the earlier picture. The key
 * also decides the source path through `sourceOf`: assets/images/recipes/share.png becomes
 * assets/src/images/recipes/share.svg. Entries in `VECTORS` differ: they hold the bare SVG string,
 * with no size record.
 */
export const PICTURES = {
  // App icon, word mark.
  'assets/icon.png': appMark(1024),
  'assets/adaptive-icon.png': appMark(1024, { background: false, inset: 200 }),
  'assets/notification-icon.png': notificationMark(),
  'assets/images/velorin-large-logo.png': wordMark(200, 80),

  // Nutrient and health marks.
  'assets/images/ai-meal-loaded.png': {
    w: 48,
    h: 48,
    svg: svg(
      100,
      100,
      circle(50, 50, 48, C.pale) +
        place(M.plate(C.primary), 0.7, 12, 12) +
        place(M.sparkles(C.amber), 0.36, 60, 2),
    ),
  },
  'assets/images/blood-health.png': badge('bloodDrop', C.bloodOrange, '#FDE6DA'),
  'assets/images/bone-health.png': badge('bone', C.slate, '#E1EAF1'),
  'assets/images/cognitive-health.png': badge('brain', C.teal, '#DDF5F3'),
  'assets/images/bread.png': icon('bread', C.amber),
  'assets/images/calorie-blue.png': calorieMark(C.blue),
  'assets/images/calories.png': calorieMark(C.orange),
  'assets/images/flame-journal.png': calorieMark(C.orange),
  'assets/images/protein-purple.png': badge('drumstick', C.purple, '#EEE7FB'),
  'assets/images/protein.png': badge('egg', C.orange, '#FDEBDD', C.yellow),
  'assets/images/eggs-journal.png': badge('egg', C.orange, '#FDEBDD', C.yellow),
  'assets/images/fiber-yellow.png': badge('grain', C.amber, '#FDF3D6'),
  'assets/images/fiber.png': badge('grain', C.green, '#DDF5EE'),
  'assets/images/footstep-journal.png': badge('footsteps', C.primary),
  'assets/images/water.png': badge('glass', C.water, '#DDF0FC'),
  'assets/images/water_medium_update.png': badge('glass', C.water, '#DDF0FC'),
  'assets/images/weighing-machine.png': badge('scale', C.primary),
  'assets/images/sleep-home.png': badge('moon', C.indigo, '#E6E7F8'),
  'assets/images/workout-home.png': badge('dumbbell', C.primary),
  'assets/images/healthconnect.png': {
    w: 48,
    h: 48,
    svg: svg(
      100,
      100,
      rect(4, 4, 92, 92, 26, C.pale) +
        place(M.heart(C.primary), 0.62, 19, 19) +
        line('M30 52h12l6-10 8 18 6-8h8', C.white, 5),
    ),
  },
  'assets/images/meal-modal.png': icon('plate', C.primary),
  'assets/images/camera_track.png': icon('camera', C.primary),
  'assets/images/exercise_graph.png': icon('chartUp', C.primary),
  'assets/images/release-star.png': icon('star', C.amber),
  'assets/images/trophy.png': icon('trophy', C.amber),
  'assets/images/journey.png': {
    w: 36,
    h: 44,
    svg: svg(100, 122, place(M.pin(C.primary), 1.1, -5, 8)),
  },
  'assets/images/micro_nutrients_go.png': {
    w: 40,
    h: 40,
    svg: svg(100, 100, circle(50, 50, 46, C.primary) + place(M.arrowRight(C.white), 0.6, 20, 20)),
  },
  'assets/images/recipes/share.png': {
    w: 24,
    h: 24,
    svg: svg(100, 100, place(M.share(C.white), 0.9, 5, 5)),
  },

  // Weekly figures: the calorie zones and the weight change.
  'assets/images/calorie_surplus.png': gaugeMark(C.green),
  'assets/images/calorie_surplus_green.png': gaugeMark(C.darkGreen),
  'assets/images/calorie_surplus_yellow.png': gaugeMark(C.amber),
  'assets/images/calorie_surplus_red.png': gaugeMark(C.red),
  'assets/images/calorie_deficit.png': gaugeMark(C.orange),
  'assets/images/graph-gain.png': badge('chartUp', C.green, '#DDF5EE'),
  'assets/images/graph-lost.png': badge('chartDown', C.primary),
  'assets/images/like-gain.png': {
    w: 96,
    h: 96,
    svg: svg(
      100,
      100,
      circle(50, 50, 48, '#DDF5EE') +
        place(M.chartUp(C.green, '#B6E8DA'), 0.5, 8, 14) +
        place(M.thumbsUp(C.green), 0.42, 50, 46),
    ),
  },
  'assets/images/no-weight-activity.png': badge('chartFlat', C.grey, C.lightGrey),

  // Empty states.
  'assets/images/history.png': {
    w: 90,
    h: 90,
    svg: svg(
      100,
      100,
      circle(50, 54, 44, C.pale) +
        place(M.clipboard(C.primary), 0.7, 15, 8) +
        place(M.clock(C.primary), 0.34, 60, 58),
    ),
  },
  'assets/images/hot-meal.png': {
    w: 180,
    h: 180,
    svg: svg(
      100,
      100,
      circle(50, 56, 42, C.pale) +
        place(M.steam(C.grey), 0.7, 15, 4) +
        place(M.bowl(C.primary), 0.8, 10, 24),
    ),
  },
  'assets/images/saved-meals.png': {
    w: 100,
    h: 100,
    svg: svg(
      100,
      100,
      circle(50, 54, 44, C.pale) +
        place(M.bowl(C.primary), 0.66, 8, 30) +
        place(M.bookmark(C.orange), 0.36, 60, 6),
    ),
  },
  'assets/images/image-error.png': {
    w: 120,
    h: 120,
    svg: svg(100, 100, circle(50, 50, 46, '#FDE4E3') + place(M.brokenPhoto(C.red), 0.62, 19, 19)),
  },
  'assets/images/mirror.png': {
    w: 100,
    h: 120,
    svg: svg(
      100,
      120,
      rect(0, 20, 100, 100, 16, C.pale) +
        place(M.mirror(C.primary), 0.9, 5, 4) +
        place(person({ shirt: C.pink }), 0.42, 29, 40),
    ),
  },
  // The two sample progress photos of the home screen's photo card: a figure before and after.
  'assets/images/progress-sample-before.png': {
    w: 60,
    h: 80,
    svg: svg(
      60,
      80,
      rect(0, 0, 60, 80, 10, '#DCE7F4') +
        rect(0, 56, 60, 24, 0, '#C9D8EA') +
        place(person({ shirt: C.slate }), 0.7, -5, 10),
    ),
  },
  'assets/images/progress-sample-after.png': {
    w: 60,
    h: 80,
    svg: svg(
      60,
      80,
      rect(0, 0, 60, 80, 10, '#F9E1EA') +
        rect(0, 56, 60, 24, 0, '#F2CCDA') +
        place(person({ shirt: C.pink, long: true }), 0.7, -5, 10),
    ),
  },
  'assets/images/recalculate.png': {
    w: 120,
    h: 120,
    svg: svg(
      100,
      100,
      circle(50, 52, 46, C.pale) +
        place(M.calculator(C.primary), 0.64, 10, 16) +
        place(M.sparkles(C.amber), 0.36, 60, 6),
    ),
  },

  // Backdrops that cards lay their text over.
  'assets/images/micro_nutrients_banner.png': backdrop(380, 96, '#E3EEFA', '#C6DCF5', C.primary),
  'assets/images/micronutrient-expand.png': backdrop(380, 300, '#F2F7FD', '#E3EEFA', C.primary),
  'assets/images/micronutrients-new.png': backdrop(380, 64, '#F2F7FD', '#D9E8F8', C.primary),
  'assets/images/pictures-gradient.png': backdrop(380, 140, '#FDE7F0', '#EDE3FB', C.pink),
  'assets/images/profile-gradient.png': backdrop(380, 80, '#D6E6F8', '#F2F7FD', C.primary),
  'assets/images/report_download_banner_bg.png': backdrop(380, 188, C.blue, C.primaryDark),
  'assets/images/weight-log-bannerBg.png': backdrop(380, 150, '#E3EEFA', '#F7FAFE', C.primary),
  'assets/images/report_download_graphics.png': {
    w: 120,
    h: 140,
    svg: svg(
      100,
      116,
      place(M.document(C.primary), 1.0, 0, 8) + place(M.arrowRight(C.green), 0.34, 62, 76),
    ),
  },
  'assets/images/weight-log-meter.png': {
    w: 96,
    h: 96,
    svg: svg(100, 100, place(M.scale(C.primary), 1)),
  },

  // Scenes with people.
  'assets/images/man-working-out-gym.png': scene(
    300,
    146,
    place(person({ pose: 'lift', shirt: C.primary }), 1.3, 85, 14) +
      place(M.dumbbell(C.primaryDark), 0.5, 20, 90) +
      place(M.dumbbell(C.primaryDark), 0.5, 230, 90),
  ),
  'assets/images/workout_girl.png': scene(
    300,
    146,
    place(person({ pose: 'lift', shirt: C.pink, long: true }), 1.3, 85, 14) +
      place(M.dumbbell(C.primaryDark), 0.5, 20, 90) +
      place(M.dumbbell(C.primaryDark), 0.5, 230, 90),
  ),
  'assets/images/dynamiccalories/left_m_image.png': scene(
    150,
    220,
    place(person({ pose: 'run', shirt: C.primary }), 1.5, 0, 40),
  ),
  'assets/images/dynamiccalories/left_f_image.png': scene(
    150,
    220,
    place(person({ pose: 'run', shirt: C.pink, long: true }), 1.5, 0, 40),
  ),
  'assets/images/dynamiccalories/right_top_image.png': scene(
    150,
    105,
    place(M.flame(C.orange), 0.7, 40, 22) + place(M.footsteps(C.primary), 0.34, 100, 60),
  ),
  'assets/images/dynamiccalories/right_m_bottom.png': scene(
    150,
    105,
    place(M.shoe(C.primary), 0.8, 35, 20),
  ),
  'assets/images/dynamiccalories/right_f_bottom.png': scene(
    150,
    105,
    place(M.shoe(C.pink), 0.8, 35, 20),
  ),

  // The home tour's pictures: the assistant pointing at what each step shows.
  'assets/images/tutorial/tutorialstep1.png': tutorialStep(
    114,
    place(person({ shirt: C.primary }), 0.9, 6, 20) +
      place(M.camera(C.primary), 0.28, 80, 30) +
      place(M.bowl(C.orange), 0.3, 80, 66),
  ),
  'assets/images/tutorial/tutorialstep2.png': tutorialStep(
    116,
    place(person({ shirt: C.primary }), 0.9, 6, 20) + place(M.chartUp(C.primary), 0.5, 70, 36),
  ),
  'assets/images/tutorial/tutorialstep3.png': tutorialStep(
    116,
    place(person({ shirt: C.primary }), 0.9, 6, 20) + place(M.clipboard(C.primary), 0.45, 74, 36),
  ),
  'assets/images/tutorial/tutorialstep4.png': tutorialStep(
    133,
    place(person({ shirt: C.primary }), 1.0, 6, 24) +
      path(
        'M84 30h48a8 8 0 0 1 8 8v26a8 8 0 0 1-8 8h-30l-12 10v-10h-6a8 8 0 0 1-8-8V38a8 8 0 0 1 8-8z',
        C.white,
      ) +
      place(M.sparkles(C.primary), 0.3, 98, 36),
  ),

  // Goals, activity levels and body figures of the questionnaires.
  'assets/images/loseweight.png': {
    w: 96,
    h: 96,
    svg: svg(
      100,
      100,
      circle(50, 50, 48, C.pale) +
        place(M.scale(C.primary), 0.56, 10, 22) +
        place(M.arrowDown(C.green), 0.4, 58, 10),
    ),
  },
  'assets/images/gainmuscle.png': badge('arm', C.primary),
  'assets/images/loseweightgainmuscle.png': {
    w: 96,
    h: 96,
    svg: svg(
      100,
      100,
      circle(50, 50, 48, C.pale) +
        place(M.scale(C.primary), 0.46, 8, 30) +
        place(M.arm(C.orange), 0.46, 50, 22),
    ),
  },
  'assets/images/lifestyleimprovements.png': {
    w: 96,
    h: 96,
    svg: svg(
      100,
      100,
      circle(50, 50, 48, '#DDF5EE') +
        place(M.leaf(C.green), 0.52, 12, 20) +
        place(M.heart(C.pink), 0.4, 50, 44),
    ),
  },
  'assets/images/sedentary.png': badge('bed', C.primary),
  'assets/images/lightmovement.png': {
    w: 96,
    h: 96,
    svg: svg(100, 100, circle(50, 50, 48, C.pale) + place(person({ shirt: C.sky }), 0.8, 10, 10)),
  },
  'assets/images/activelifestyle.png': {
    w: 96,
    h: 96,
    svg: svg(
      100,
      100,
      circle(50, 50, 48, C.pale) + place(person({ pose: 'run', shirt: C.green }), 0.8, 10, 10),
    ),
  },
  'assets/images/dynamicmovement.png': {
    w: 96,
    h: 96,
    svg: svg(
      100,
      100,
      circle(50, 50, 48, C.pale) + place(person({ pose: 'run', shirt: C.primary }), 0.8, 10, 10),
    ),
  },
  'assets/images/highlyactive.png': {
    w: 96,
    h: 96,
    svg: svg(
      100,
      100,
      circle(50, 50, 48, C.pale) + place(person({ pose: 'lift', shirt: C.orange }), 0.8, 10, 12),
    ),
  },
  'assets/images/running.png': {
    w: 96,
    h: 96,
    svg: svg(
      100,
      100,
      circle(50, 50, 48, C.pale) + place(person({ pose: 'run', shirt: C.orange }), 0.8, 10, 10),
    ),
  },
  'assets/images/target.png': badge('target', C.red, '#FDE4E3'),
  'assets/images/bmi.png': {
    w: 96,
    h: 96,
    svg: svg(
      100,
      100,
      circle(50, 50, 48, C.pale) +
        place(M.scale(C.primary), 0.5, 8, 28) +
        place(M.ruler(C.amber), 0.42, 52, 30),
    ),
  },
  'assets/images/bmr.png': {
    w: 96,
    h: 96,
    svg: svg(
      100,
      100,
      circle(50, 50, 48, C.pale) +
        place(M.heart(C.pink), 0.5, 8, 26) +
        place(M.flame(C.orange), 0.44, 50, 22),
    ),
  },
  'assets/images/phone.png': badge('phone', C.primary),
  'assets/images/proteinlense.png': badge('lens', C.primary),
  'assets/images/ruler.png': badge('ruler', C.amber, '#FDF3D6'),
  'assets/images/waterdrops.png': {
    w: 96,
    h: 96,
    svg: svg(
      100,
      100,
      circle(50, 50, 48, '#DDF0FC') +
        place(M.drop(C.water), 0.44, 14, 24) +
        place(M.drop(C.sky), 0.34, 52, 14) +
        place(M.drop(C.blue), 0.3, 56, 54),
    ),
  },
  'assets/images/weigher.png': badge('scale', C.primary),
  'assets/images/fire.png': {
    w: 36,
    h: 47,
    svg: svg(100, 130, place(M.flame(C.orange), 1.2, -10, 6)),
  },
  'assets/images/biceps.png': {
    w: 36,
    h: 47,
    svg: svg(100, 130, place(M.arm(C.primary), 1.0, 0, 20)),
  },
  'assets/images/biceps-female.png': scene(
    160,
    160,
    place(person({ pose: 'lift', shirt: C.pink, long: true }), 1.3, 15, 20),
  ),
  'assets/images/others.png': scene(
    160,
    160,
    place(person({ pose: 'run', shirt: C.primary }), 1.3, 15, 20),
  ),
  'assets/images/others-female.png': scene(
    160,
    160,
    place(person({ pose: 'run', shirt: C.pink, long: true }), 1.3, 15, 20),
  ),
  'assets/images/workoutplans.png': scene(
    160,
    160,
    place(M.calendar ? M.calendar(C.primary) : M.clipboard(C.primary), 0.9, 35, 28) +
      place(M.dumbbell(C.orange), 0.5, 88, 100),
  ),
  'assets/images/nutrition.png': scene(
    320,
    200,
    place(M.bowl(C.primary), 1.3, 30, 50) +
      place(M.egg(C.orange), 0.7, 190, 60) +
      place(M.grain(C.green), 0.7, 240, 90),
  ),
  'assets/images/sleep.png': scene(
    320,
    200,
    place(M.bed(C.primary), 1.5, 40, 30) + place(M.moon(C.indigo), 0.7, 220, 40),
  ),
  'assets/images/learn.png': scene(
    144,
    146,
    place(M.document(C.primary), 0.9, 27, 30) + place(M.sparkles(C.amber), 0.4, 90, 14),
  ),

  'assets/images/Group.png': { w: 24, h: 24, svg: svg(100, 100, M.sparkles(C.purple)) },
  'assets/images/Frame.png': { w: 24, h: 24, svg: svg(100, 100, M.clipboard(C.ink)) },

  // The landing carousel (its small-screen pictures draw the same scenes smaller, higher up).
  'assets/images/carousel/carousel1.png': carousel(carouselArt.meals),
  'assets/images/carousel/carousel2.png': carousel(carouselArt.workouts),
  'assets/images/carousel/carousel3.png': carousel(carouselArt.coach),
  'assets/images/carousel/carousel3SmallScreen.png': carousel(carouselArt.coach, true),
  'assets/images/carousel/carousel4.png': carousel(carouselArt.journey),
  'assets/images/carousel/carousel4SmallScreen.png': carousel(carouselArt.journey, true),

  // The light landing steps and the sign-in choice.
  'assets/images/landing/step_background.png': lightBackdrop(360, 800),
  'assets/images/landing/runner.png': {
    w: 240,
    h: 320,
    svg: svg(
      240,
      320,
      circle(120, 170, 112, C.pale) +
        circle(120, 170, 80, C.paler) +
        line('M20 150h36M10 180h40M24 210h30', C.sky, 6) +
        place(person({ pose: 'run', shirt: C.primary }), 2.3, 5, 50) +
        place(M.footsteps(C.sky), 0.4, 170, 268),
    ),
  },
  'assets/images/landing/chart.png': comparisonChart(),
  'assets/images/landing/star.png': {
    w: 48,
    h: 48,
    svg: svg(
      100,
      100,
      place(M.star(C.amber), 0.84, 8, 10) + place(M.sparkles(C.primary), 0.34, 66, 0),
    ),
  },
  'assets/images/landing/approach.png': approachLoop(),
  'assets/images/landing/big_star.png': glowingStar(300, 371),
  'assets/images/login/login_background.png': nightStage(360, 800, place(signInArt, 1, 0, 60)),

  // The notification request's pictures: the sheet's, and the phone of each dialog.
  'assets/images/notification_preview.png': notificationPreview(),
  'assets/images/notification_phone.png': permissionPhone(320),
  'assets/images/notification_half_phone.png': permissionPhone(240),

  // The widget invitation.
  'assets/images/widgetdialog/widget_phone.png': {
    w: 240,
    h: 320,
    svg: svg(
      240,
      320,
      rect(20, 0, 200, 320, 28, C.ink) +
        rect(30, 12, 180, 300, 20, C.paler) +
        rect(100, 18, 40, 8, 4, C.ink) +
        place(M.widget(C.primary), 0.9, 40, 50) +
        place(M.widget(C.green), 0.7, 140, 60) +
        rect(44, 150, 150, 12, 6, C.lightGrey) +
        rect(44, 172, 110, 12, 6, C.lightGrey),
    ),
  },
};

/**
 * Where a picture's SVG source lives: beside the app's assets in assets/src/, and for the
 * stand-in's own pictures in a src/ folder next to them.
 */
export const sourceOf = (picture) =>
  picture.startsWith('assets/')
    ? `assets/src/${picture.slice('assets/'.length).replace(/\.png$/, '.svg')}`
    : picture.replace(/([^/]+)\.png$/, 'src/$1.svg');

/** A dish seen from above on its table, for the stand-in's recipe pictures. */
const dish = (food, table = C.paler) => ({
  w: 480,
  h: 360,
  scale: 1,
  svg: svg(
    480,
    360,
    rect(0, 0, 480, 360, 0, table) +
      rect(0, 250, 480, 110, 0, C.pale) +
      circle(240, 180, 150, C.lightGrey, 'opacity="0.6"') +
      circle(240, 176, 142, C.white) +
      circle(240, 176, 112, C.paler) +
      food +
      place(M.leaf(C.green), 0.5, 380, 40) +
      place(M.leaf(C.darkGreen), 0.36, 50, 270),
  ),
});

/** The stand-in backend's recipe pictures, served where the real catalogue keeps them. */
export const STANDIN_PICTURES = {
  'dev/standins/recipe_images/rcp-oats.png': dish(
    circle(240, 176, 100, '#F3E3C3') +
      [
        [200, 140],
        [262, 128],
        [290, 190],
        [222, 214],
        [180, 190],
        [250, 176],
      ]
        .map(([x, y]) => circle(x, y, 14, C.indigo))
        .join('') +
      [
        [230, 120],
        [296, 150],
        [200, 240],
        [276, 226],
      ]
        .map(([x, y]) => circle(x, y, 10, C.red))
        .join('') +
      line('M170 150c20 20 60 26 100 6', C.amber, 8, 'opacity="0.8"'),
  ),
  'dev/standins/recipe_images/rcp-salad.png': dish(
    circle(240, 176, 100, '#DDF5EE') +
      [
        [190, 130],
        [214, 118],
        [204, 150],
        [276, 240],
        [300, 222],
        [250, 250],
        [226, 232],
      ]
        .map(([x, y]) => circle(x, y, 13, C.amber))
        .join('') +
      [
        [270, 130],
        [300, 160],
        [186, 210],
      ]
        .map(([x, y]) => circle(x, y, 22, C.green) + circle(x, y, 15, '#B6E8DA'))
        .join('') +
      [
        [236, 176],
        [206, 196],
        [292, 196],
      ]
        .map(
          ([x, y]) => circle(x, y, 16, C.red) + circle(x - 4, y - 4, 4, C.white, 'opacity="0.6"'),
        )
        .join(''),
  ),
};

/** Pictures shown as vector drawings: the file is the drawing itself. */
export const VECTORS = {
  'assets/images/svg/Main Flame.svg': svg(100, 100, M.flame('#FF7A1A', C.yellow)),
  'assets/images/svg/close.svg': svg(24, 24, place(M.close(C.pink), 0.24)),
  'assets/images/svg/fats.svg': svg(24, 24, place(M.drop(C.amber), 0.24)),
  'assets/images/svg/fiber.svg': svg(24, 24, place(M.grain(C.green), 0.24)),
  'assets/images/svg/protein.svg': svg(24, 24, place(M.egg(C.orange, C.yellow), 0.24)),
  'assets/images/svg/instagram.svg': svg(
    40,
    40,
    rect(2, 2, 36, 36, 11, 'url(#g)') +
      circle(20, 20, 8, 'none', `stroke="${C.white}" stroke-width="3"`) +
      circle(29.5, 10.5, 2, C.white),
    gradient('g', C.sky, C.primary),
  ),
  'assets/images/svg/list_blur.svg': svg(100, 100, M.list(C.lightGrey)),
  'assets/images/svg/rating_start.svg': svg(32, 32, place(M.star(C.amber), 0.32)),
  'assets/images/svg/unselected_rating_star.svg': svg(32, 32, place(M.starOutline(C.grey), 0.32)),
  'assets/images/svg/sleep.svg': svg(24, 24, place(M.moon(C.indigo), 0.24)),
  'assets/images/svg/step.svg': svg(24, 24, place(M.footsteps(C.primary), 0.24)),
  'assets/images/svg/starts_purple.svg': svg(24, 24, place(M.sparkles(C.purple), 0.24)),
  'assets/images/svg/waiting_ic.svg': svg(36, 36, place(M.hourglass(C.grey), 0.36)),
  'assets/images/recipes/like_heart.svg': svg(24, 24, place(M.heart(C.red), 0.24)),
  'assets/images/recipes/unlike_heart.svg': svg(
    24,
    24,
    place(M.heart(C.white) + M.heartOutline(C.grey), 0.24),
  ),
};
