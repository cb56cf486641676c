// The shapes our pictures are drawn from, each on a 100-unit square, in the app's palette.
export const C = {
  primary: '#005DB5',
  primaryDark: '#003F7D',
  blue: '#2286D5',
  sky: '#6FA8E6',
  pale: '#E3EEFA',
  paler: '#F2F7FD',
  white: '#FFFFFF',
  ink: '#1B2A41',
  grey: '#9AA7B8',
  lightGrey: '#E4E8EE',
  orange: '#E7711F',
  amber: '#F4B400',
  yellow: '#FFD23F',
  green: '#2ABD9D',
  darkGreen: '#1E8C62',
  red: '#E53935',
  purple: '#7B4FD6',
  pink: '#FA5486',
  teal: '#09B2A5',
  slate: '#33658A',
  bloodOrange: '#F26419',
  skin: '#F2C6A0',
  skinDark: '#C98E62',
  hair: '#3B2A20',
  indigo: '#4B4FB8',
  water: '#3BA7F0',
  night: '#0A1017',
  black: '#000000',
};

/**
 * The helpers return markup strings that callers join with +, and SVG paints in document order, so
 * what is joined later covers what came before. `extra` goes into the tag as it is and must be
 * whole attributes, quotes included.
 */
const r = (x, y, w, h, rx, fill, extra = '') =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${rx}" fill="${fill}" ${extra}/>`;
const circle = (cx, cy, rad, fill, extra = '') =>
  `<circle cx="${cx}" cy="${cy}" r="${rad}" fill="${fill}" ${extra}/>`;
const path = (d, fill, extra = '') => `<path d="${d}" fill="${fill}" ${extra}/>`;
/**
 * The fill is none, so an open path shows only its stroke. Round caps reach half the width past
 * each end: at width 6 a line runs 3 units beyond its points, which matters near the edge of the
 * square.
 */
const line = (d, stroke, width = 6, extra = '') =>
  `<path d="${d}" fill="none" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round" ${extra}/>`;

/** Motifs: functions of a main colour (and a second one) giving shapes on the 100 square. */
export const M = {
  // The core is joined second so that it lies over the outer flame; swapped, the outer shape would
  // hide it.
  flame: (c, core = C.yellow) =>
    path(
      'M50 8c5 16 22 25 25 44 3 19-8 38-25 40-17-2-28-18-25-37 2-11 9-17 12-28 3 9 2 15 6 20 3-14 2-27 7-39z',
      c,
    ) +
    path(
      'M50 50c3 9 12 14 12 26 0 10-6 16-12 17-7-1-13-8-12-17 0-7 6-11 8-18 1 4 1 7 4 9 0-6-1-11 0-17z',
      core,
    ),
  egg: (c, yolk = C.yellow) =>
    path('M50 10c-17 0-30 30-30 48a30 30 0 0 0 60 0c0-18-13-48-30-48z', c) +
    circle(50, 60, 13, yolk) +
    circle(45, 55, 4, C.white, 'opacity="0.7"'),
  // Each y gives a pair of mirrored leaves that join the stem at y + 8 and end at y - 10: for 30
  // they leave the stem at 38 and their tips are at 20. The single kernel on top starts at 30,
  // where the stem ends.
  grain: (c) =>
    line('M50 92V30', c, 5) +
    [30, 46, 62]
      .map((y) =>
        path(
          `M50 ${y + 8}c-14 0-20-8-20-18 12 0 20 6 20 18zM50 ${y + 8}c14 0 20-8 20-18-12 0-20 6-20 18z`,
          c,
        ),
      )
      .join('') +
    path('M50 30c-6-6-6-14 0-22 6 8 6 16 0 22z', c),
  drop: (c) =>
    path('M50 8c14 20 28 34 28 52a28 28 0 0 1-56 0c0-18 14-32 28-52z', c) +
    path(
      'M38 62a12 12 0 0 0 10 14',
      'none',
      `stroke="${C.white}" stroke-width="5" stroke-linecap="round" opacity="0.8"`,
    ),
  // The liquid is inset to clear the wall. At y 44 the left wall's centre is at about x 26.4 and
  // half of its 5-unit stroke reaches 28.9, so the liquid starts at 29. A wider stroke needs a
  // narrower liquid.
  glass: (c) =>
    path(
      'M24 14h52l-6 74a6 6 0 0 1-6 6H36a6 6 0 0 1-6-6z',
      C.pale,
      `stroke="${c}" stroke-width="5" stroke-linejoin="round"`,
    ) +
    path('M29 44h42l-4 44a4 4 0 0 1-4 4H37a4 4 0 0 1-4-4z', c) +
    circle(42, 60, 4, C.white, 'opacity="0.7"'),
  footsteps: (c) =>
    path('M30 18c9 0 13 10 12 22s-6 20-13 20-11-9-10-21 3-21 11-21z', c) +
    r(20, 64, 20, 12, 6, c) +
    path('M70 36c9 0 12 10 11 22s-6 20-13 20-11-9-10-21 4-21 12-21z', c) +
    r(58, 82, 20, 12, 6, c),
  moon: (c) =>
    path('M62 10a40 40 0 1 0 28 60A34 34 0 0 1 62 10z', c) +
    circle(74, 24, 4, C.yellow) +
    circle(84, 40, 3, C.yellow),
  scale: (c) =>
    r(12, 14, 76, 76, 18, c) +
    r(24, 24, 52, 26, 12, C.white) +
    line('M50 46l10-14', c, 5) +
    circle(50, 46, 4, c) +
    r(26, 62, 48, 6, 3, C.white, 'opacity="0.5"'),
  // Each lobe's arc spans a chord of about 42.8 units, more than the 40 that a radius of 20 can
  // cover. SVG then enlarges the radius until it fits, here to about 21.4, so each lobe is an
  // exact half circle.
  heart: (c) => path('M50 88L16 54a20 20 0 0 1 34-26 20 20 0 0 1 34 26z', c),
  heartOutline: (c) =>
    path(
      'M50 84L18 52a18 18 0 0 1 32-22 18 18 0 0 1 32 22z',
      'none',
      `stroke="${c}" stroke-width="7" stroke-linejoin="round"`,
    ),
  bone: (c) =>
    path(
      'M30 62l32-32a10 10 0 1 1 14-10 10 10 0 1 1 4 16 10 10 0 0 1-14 2L34 70a10 10 0 0 1-2 14 10 10 0 1 1-16-4 10 10 0 1 1 10-14z',
      c,
    ),
  brain: (c) =>
    path(
      'M48 16c-8-6-22-2-24 8-10 2-14 14-8 22-6 8-2 20 8 22 2 10 14 14 24 8zM52 16c8-6 22-2 24 8 10 2 14 14 8 22 6 8 2 20-8 22-2 10-14 14-24 8z',
      c,
    ) +
    line(
      'M50 18v62M36 34c6 2 8 8 6 14M64 34c-6 2-8 8-6 14M34 62c6-2 10 0 12 6M66 62c-6-2-10 0-12 6',
      C.white,
      4,
      'opacity="0.8"',
    ),
  // M is read when the motif is called, by which time the object is complete, so one motif can
  // build on another. The white heart comes after the drop and covers part of its highlight.
  bloodDrop: (c) => M.drop(c) + path('M50 70l-10-10a6 6 0 0 1 10-7 6 6 0 0 1 10 7z', C.white),
  bread: (c) =>
    path('M18 44c-8-4-8-24 12-28h40c20 4 20 24 12 28v38a6 6 0 0 1-6 6H24a6 6 0 0 1-6-6z', c) +
    path('M28 48c-4-2-4-14 6-16h32c10 2 10 14 6 16v30H28z', C.yellow, 'opacity="0.55"'),
  plate: (c) =>
    circle(50, 54, 36, C.white, `stroke="${c}" stroke-width="5"`) +
    circle(50, 54, 22, C.pale) +
    path('M38 56c2-10 22-10 24 0z', C.green) +
    circle(56, 48, 6, C.orange) +
    circle(44, 48, 5, C.red),
  // The food is drawn after the rim, so the circles' lower edges, at y 44 to 47, overlap the rim
  // that starts at 42.
  bowl: (c) =>
    path('M12 46h76c0 24-16 40-38 40S12 70 12 46z', c) +
    r(8, 42, 84, 8, 4, c) +
    circle(34, 38, 9, C.green) +
    circle(52, 34, 10, C.orange) +
    circle(68, 38, 8, C.red),
  steam: (c) => line('M36 30c-6-6 6-10 0-18M50 28c-6-6 6-10 0-18M64 30c-6-6 6-10 0-18', c, 4),
  camera: (c) =>
    r(10, 28, 80, 56, 12, c) +
    r(34, 18, 32, 14, 5, c) +
    circle(50, 56, 18, C.white) +
    circle(50, 56, 11, c) +
    circle(76, 40, 4, C.white),
  // The bars share a baseline at y 86, so a bar's y and height must add up to 86: 58 + 28, 44 +
  // 42, 30 + 56. The trend line ends at 84,18, inside the arrowhead's triangle, which hides its
  // round cap's join.
  chartUp: (c, bar = C.sky) =>
    r(16, 58, 14, 28, 3, bar) +
    r(38, 44, 14, 42, 3, bar) +
    r(60, 30, 14, 56, 3, bar) +
    line('M14 50l24-16 16 10 30-26', c, 6) +
    path('M76 14h12v12z', c),
  // The same bar heights in reverse order on the same baseline. The line ends at 84,54, again
  // inside the arrowhead.
  chartDown: (c, bar = C.sky) =>
    r(16, 30, 14, 56, 3, bar) +
    r(38, 44, 14, 42, 3, bar) +
    r(60, 58, 14, 28, 3, bar) +
    line('M14 20l24 16 16-8 30 26', c, 6) +
    path('M88 56v-12l-12 12z', c),
  chartFlat: (c, bar = C.lightGrey) =>
    r(16, 50, 14, 36, 3, bar) +
    r(38, 50, 14, 36, 3, bar) +
    r(60, 50, 14, 36, 3, bar) +
    line('M12 40h76', c, 6),
  star: (c) => path('M50 8l12 27 29 3-22 19 7 29-26-15-26 15 7-29L9 38l29-3z', c),
  starOutline: (c) =>
    path(
      'M50 12l11 24 26 3-20 17 6 26-23-13-23 13 6-26-20-17 26-3z',
      'none',
      `stroke="${c}" stroke-width="6" stroke-linejoin="round"`,
    ),
  sparkles: (c) =>
    path('M40 10l7 21 21 7-21 7-7 21-7-21-21-7 21-7zM74 50l4 12 12 4-12 4-4 12-4-12-12-4 12-4z', c),
  trophy: (c) =>
    path('M28 12h44v22a22 22 0 0 1-44 0z', c) +
    line('M28 20H14c0 14 6 20 16 22M72 20h14c0 14-6 20-16 22', c, 6) +
    r(44, 54, 12, 18, 2, c) +
    r(30, 72, 40, 14, 4, c) +
    path('M50 20l4 8 8 1-6 5 2 8-8-4-8 4 2-8-6-5 8-1z', C.yellow),
  // The five pieces meet edge to edge at x 18, 30, 70 and 82 and are centred on y 50, so widening
  // one means moving its neighbours.
  dumbbell: (c) =>
    r(8, 36, 10, 28, 4, c) +
    r(18, 26, 12, 48, 4, c) +
    r(30, 45, 40, 10, 4, C.grey) +
    r(70, 26, 12, 48, 4, c) +
    r(82, 36, 10, 28, 4, c),
  // Both hands are one path bent at the centre, 50,50: 22 units straight up, then about 17 down to
  // the right.
  clock: (c) =>
    circle(50, 50, 38, C.white, `stroke="${c}" stroke-width="7"`) + line('M50 28v22l14 10', c, 7),
  hourglass: (c) =>
    r(22, 10, 56, 8, 4, c) +
    r(22, 82, 56, 8, 4, c) +
    path(
      'M28 18h44c0 18-16 24-16 32s16 14 16 32H28c0-18 16-24 16-32S28 36 28 18z',
      C.pale,
      `stroke="${c}" stroke-width="5"`,
    ) +
    path('M36 76c4-8 10-10 14-10s10 2 14 10z', C.amber),
  // Keys are 12 wide at a step of 16, so columns start at 28, 44 and 60 and the last ends at 72,
  // level with the display's right edge. Rows start at 42, 58 and 74; only the bottom right key is
  // orange.
  calculator: (c) =>
    r(20, 8, 60, 84, 10, c) +
    r(28, 16, 44, 18, 4, C.pale) +
    [0, 1, 2]
      .flatMap((i) =>
        [0, 1, 2].map((j) =>
          r(28 + j * 16, 42 + i * 16, 12, 12, 3, j === 2 && i === 2 ? C.orange : C.white),
        ),
      )
      .join(''),
  pin: (c) =>
    path('M50 92C32 66 20 54 20 38a30 30 0 0 1 60 0c0 16-12 28-30 54z', c) +
    circle(50, 38, 12, C.white),
  share: (c) =>
    circle(72, 22, 12, c) +
    circle(28, 50, 12, c) +
    circle(72, 78, 12, c) +
    line('M62 28L38 44M38 56l24 16', c, 6),
  close: (c) => line('M28 28l44 44M72 28L28 72', c, 9),
  arrowRight: (c) => line('M22 50h52M54 28l22 22-22 22', c, 9),
  check: (c) => line('M24 52l16 16 36-36', c, 9),
  mirror: (c) =>
    path('M50 6c20 0 32 18 32 40s-12 40-32 40-32-18-32-40S30 6 50 6z', c) +
    path('M50 14c15 0 24 14 24 32s-9 32-24 32-24-14-24-32S35 14 50 14z', C.pale) +
    line('M38 30l-6 10M46 26l-12 22', C.white, 4) +
    r(44, 84, 12, 10, 2, c),
  photo: (c) =>
    r(10, 18, 80, 64, 10, c) +
    r(16, 24, 68, 52, 6, C.pale) +
    circle(36, 40, 7, C.amber) +
    path('M16 70l20-18 14 12 12-10 22 16v6H16z', C.green),
  brokenPhoto: (c) =>
    r(10, 18, 80, 64, 10, c) +
    r(16, 24, 68, 52, 6, C.pale) +
    circle(34, 40, 7, C.grey) +
    path('M16 70l20-18 10 8 8-14 8 10 22 10v10H16z', C.grey) +
    line('M56 18l-8 18 10 10-8 18', C.white, 6),
  clipboard: (c) =>
    r(18, 14, 64, 80, 10, c) +
    r(26, 24, 48, 62, 4, C.white) +
    r(36, 8, 28, 14, 5, C.primaryDark) +
    line('M34 40h32M34 54h32M34 68h20', C.lightGrey, 5),
  bookmark: (c) => path('M26 8h48a4 4 0 0 1 4 4v80L50 74 22 92V12a4 4 0 0 1 4-4z', c),
  bell: (c) =>
    path('M50 12c-16 0-26 12-26 28v20l-8 12h68l-8-12V40c0-16-10-28-26-28z', c) +
    circle(50, 82, 8, c),
  phone: (c) =>
    r(26, 4, 48, 92, 10, c) +
    r(30, 12, 40, 72, 4, C.white) +
    r(42, 7, 16, 3, 1.5, C.grey) +
    circle(50, 90, 3, C.grey),
  // The page's corner is cut from 62,6 to 80,24, and the second path draws the fold between those
  // same two points, so they must move together. The three bars stand on y 84.
  document: (c) =>
    path(
      'M22 6h40l18 18v70H22z',
      C.white,
      `stroke="${c}" stroke-width="5" stroke-linejoin="round"`,
    ) +
    path('M62 6v18h18', 'none', `stroke="${c}" stroke-width="5" stroke-linejoin="round"`) +
    r(32, 60, 8, 24, 2, C.sky) +
    r(46, 50, 8, 34, 2, c) +
    r(60, 40, 8, 44, 2, C.green) +
    line('M32 30h22M32 40h14', C.grey, 4),
  // The outline ends at 20,84 without closing; a fill closes it by itself, with a short straight
  // edge back to 18,82.
  leaf: (c) =>
    path('M18 82c0-40 24-66 66-66 0 42-26 68-64 68', c) +
    line('M18 84l40-40', C.white, 4, 'opacity="0.8"'),
  drumstick: (c) =>
    path(
      'M62 12a26 26 0 0 1 14 44c-8 8-18 8-24 6L36 78a8 8 0 1 1-10 6 8 8 0 1 1-6-10l16-16c-2-6-2-16 6-24a26 26 0 0 1 20-22z',
      c,
    ) + circle(66, 30, 6, C.white, 'opacity="0.5"'),
  thumbsUp: (c) =>
    r(10, 46, 16, 42, 4, c) +
    path('M32 46l16-32c8 0 12 6 10 14l-4 14h24a8 8 0 0 1 8 9l-6 32a8 8 0 0 1-8 7H32z', c),
  // Both arcs start at 14,70 with radius 36 round 50,70. The grey track runs the full half circle
  // to 86,70, while the coloured one stops at the top, 50,34, and so fills half. The needle is
  // about 27 long and stays inside the ring, whose inner edge is at 30.
  gauge: (c) =>
    path(
      'M14 70a36 36 0 0 1 72 0',
      'none',
      `stroke="${C.lightGrey}" stroke-width="12" stroke-linecap="round"`,
    ) +
    path(
      'M14 70a36 36 0 0 1 36-36',
      'none',
      `stroke="${c}" stroke-width="12" stroke-linecap="round"`,
    ) +
    line('M50 70l16-22', C.ink, 6) +
    circle(50, 70, 7, C.ink),
  // Rows sit 22 apart, at y 12, 34, 56 and 78, and fade downwards from an opacity of 0.9 to about
  // 0.36. A fifth row would start at 100, off the square.
  list: (c) =>
    [0, 1, 2, 3]
      .map((i) => r(12, 12 + i * 22, 76, 16, 6, c, `opacity="${0.9 - i * 0.18}"`))
      .join(''),
  shoe: (c) =>
    path('M10 62c0-16 4-30 10-38h16c0 8 8 12 16 12 10 0 14 10 26 14 8 3 12 8 12 14v6H10z', c) +
    r(8, 76, 84, 10, 5, C.ink),
  bed: (c) =>
    r(8, 54, 84, 20, 4, c) +
    r(8, 30, 10, 52, 3, c) +
    r(22, 40, 22, 14, 6, C.pale) +
    path('M48 54V44a6 6 0 0 1 6-6h32a6 6 0 0 1 6 6v10z', c),
  widget: (c) =>
    r(8, 8, 84, 84, 18, c) +
    circle(34, 38, 14, 'none', `stroke="${C.white}" stroke-width="6"`) +
    r(56, 28, 26, 8, 4, C.white) +
    r(56, 44, 18, 8, 4, C.white, 'opacity="0.7"') +
    r(18, 64, 64, 10, 5, C.white, 'opacity="0.8"'),
  // The tube turns about its own centre, 48,30, so it tilts without shifting. A negative angle is
  // anticlockwise in SVG, which leans the top to the left.
  microscope: (c) =>
    r(40, 10, 16, 40, 6, c, 'transform="rotate(-20 48 30)"') +
    line('M30 86h48M54 86c14-6 20-18 16-32', c, 7) +
    r(34, 70, 30, 8, 4, c),
  // The rings are whole discs stacked from largest to smallest; in another order the big ones
  // would hide the rest.
  target: (c) =>
    circle(50, 50, 40, c) +
    circle(50, 50, 28, C.white) +
    circle(50, 50, 16, c) +
    circle(50, 50, 6, C.white),
  // Seven marks, 11 apart, from x 16 to 82. Even ones are 16 long and odd ones 10, so long marks
  // fall at 16, 38, 60 and 82.
  ruler: (c) =>
    r(8, 36, 84, 28, 6, c) +
    [0, 1, 2, 3, 4, 5, 6].map((i) => r(16 + i * 11, 36, 4, i % 2 ? 10 : 16, 1, C.white)).join(''),
  lens: (c) =>
    circle(42, 42, 26, C.pale, `stroke="${c}" stroke-width="8"`) +
    line('M62 62l24 24', c, 10) +
    M_egg_small(),
  arm: (c) =>
    path(
      'M14 78c0-20 8-34 18-44l10-14c4-6 12-4 12 2l-4 16c8-6 20-6 28 2 8 8 8 22-2 30-8 8-22 10-36 10H20a6 6 0 0 1-6-6z',
      c,
    ),
  // Flipping each y to 100 - y gives arrowUp: the shaft's 18 to 74 becomes 82 to 26, and the
  // head's point moves from 76 to 24.
  arrowDown: (c) => line('M50 18v56M28 54l22 22 22-22', c, 9),
  arrowUp: (c) => line('M50 82V26M28 46l22-22 22 22', c, 9),
};

/**
 * Sized for the lens: it shares the lens's centre line, x 42, and spans y 30 to 56, within the
 * clear glass from 20 to 64. Its orange stays the same whatever colour the lens is given.
 */
function M_egg_small() {
  return path('M42 30c-6 0-10 10-10 16a10 10 0 0 0 20 0c0-6-4-16-10-16z', C.orange);
}

/** A figure of a person on the 100 square; `pose` lifts, runs or stands. */
export function person({
  pose = 'stand',
  shirt = C.primary,
  skin = C.skin,
  hair = C.hair,
  long = false,
  x = 0,
} = {}) {
  // `x` shifts the figure sideways and is added to absolute x coordinates only; lowercase path
  // commands follow from the start point, and V takes a y. Long hair falls to y 38, four units
  // over the shirt, which starts at 34.
  const head =
    circle(50 + x, 20, 10, skin) +
    (long
      ? path(`M${38 + x} 20c0-14 24-14 24 0v18h-4V22c0-8-16-8-16 0v16h-4z`, hair)
      : path(`M${40 + x} 18c0-10 20-12 20 0-4-4-16-4-20 0z`, hair));
  // H is absolute, so it needs `x` as well; without it a shifted shirt would stretch back to the
  // unshifted hem.
  const body = path(`M${38 + x} 34h24l-2 34H${40 + x}z`, shirt);
  // Legs start at y 66, two units above the hem at 68, and the shirt painted over them hides the
  // joint. A lifting figure stands on the same straight legs.
  const legs =
    pose === 'run'
      ? line(`M${44 + x} 66l-10 16 -8 0M${56 + x} 66l10 14 4 12`, C.ink, 8)
      : line(`M${45 + x} 66v28M${55 + x} 66v28`, C.ink, 8);
  // A pose other than lift or run, misspelt ones included, gets hanging arms and standing legs
  // without an error. When lifting, the weights are drawn after the bar and cover its ends.
  const arms =
    pose === 'lift'
      ? line(`M${38 + x} 38l-12-14M${62 + x} 38l12-14`, skin, 7) +
        r(14 + x, 10, 72, 6, 3, C.grey) +
        r(10 + x, 2, 10, 22, 3, C.ink) +
        r(80 + x, 2, 10, 22, 3, C.ink)
      : pose === 'run'
        ? line(`M${38 + x} 40l-12 12M${62 + x} 40l12-10`, skin, 7)
        : line(`M${38 + x} 40l-6 24M${62 + x} 40l6 24`, skin, 7);
  // The order sets the depth: arms lie over the shirt, and the head comes last, so the lifted bar,
  // at y 10 to 16, passes behind it.
  return legs + body + arms + head;
}

export { r as rect, circle, path, line };
