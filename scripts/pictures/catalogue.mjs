// Every picture the app ships, by its path under assets/: its size in points and its drawing.
// PNG pictures are rendered at twice their size by scripts/render_pictures.mjs from the SVG
// sources in assets/src/; SVG pictures are shown as they are.
import { C, M, circle, line, path, person, rect } from './motifs.mjs';

const place = (inner, s = 1, x = 0, y = 0) => `<g transform="translate(${x} ${y}) scale(${s})">${inner}</g>`;
const svg = (w, h, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${defs ? `<defs>${defs}</defs>` : ''}${body}</svg>\n`;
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
const scene = (w, h, body, ground = C.pale) => ({ w, h, svg: svg(w, h, rect(0, h * 0.12, w, h * 0.88, 16, ground) + body) });

const calorieMark = (c) => badge('flame', c, C.pale, C.yellow);
const gaugeMark = (c) => ({ w: 96, h: 96, svg: svg(100, 100, circle(50, 50, 48, C.paler) + place(M.gauge(c), 0.8, 10, 6) + place(M.flame(c), 0.3, 35, 60)) });

/** Our word mark: the leaf-in-a-ring mark and the name. */
const wordMark = (w, h) => ({
  w,
  h,
  svg: svg(
    200,
    80,
    circle(40, 40, 30, C.primary) + path('M27 48c0-15 11-26 28-26 0 17-11 28-26 28', C.white) + line('M27 52l15-15', C.primary, 3.5) +
      `<text x="80" y="52" font-family="Public Sans" font-weight="800" font-size="29" fill="${C.primary}">Velorin</text>`,
  ),
});

/** The app's mark on its own (app icon and adaptive icon foreground). */
const appMark = (size, { background = true, inset = 0 } = {}) => {
  const s = (1024 - inset * 2) / 100;
  return {
    w: size,
    h: size,
    scale: 1,
    svg: svg(
      1024,
      1024,
      (background ? rect(0, 0, 1024, 1024, 0, 'url(#g)') : '') +
        place(path('M24 66c0-28 20-48 52-48 0 32-20 52-48 52', C.white) + line('M24 72l28-28', background ? C.primary : C.primaryDark, 6), s, inset, inset),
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

const tutorialStep = (h, props) => scene(Math.round(h * 1.1), h, props);

export const PICTURES = {
  // App icon, word mark.
  'assets/icon.png': appMark(1024),
  'assets/adaptive-icon.png': appMark(1024, { background: false, inset: 200 }),
  'assets/notification-icon.png': notificationMark(),
  'assets/images/velorin-large-logo.png': wordMark(200, 80),

  // Nutrient and health marks.
  'assets/images/ai-meal-loaded.png': { w: 48, h: 48, svg: svg(100, 100, circle(50, 50, 48, C.pale) + place(M.plate(C.primary), 0.7, 12, 12) + place(M.sparkles(C.amber), 0.36, 60, 2)) },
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
  'assets/images/healthconnect.png': { w: 48, h: 48, svg: svg(100, 100, rect(4, 4, 92, 92, 26, C.pale) + place(M.heart(C.primary), 0.62, 19, 19) + line('M30 52h12l6-10 8 18 6-8h8', C.white, 5)) },
  'assets/images/meal-modal.png': icon('plate', C.primary),
  'assets/images/camera_track.png': icon('camera', C.primary),
  'assets/images/exercise_graph.png': icon('chartUp', C.primary),
  'assets/images/release-star.png': icon('star', C.amber),
  'assets/images/trophy.png': icon('trophy', C.amber),
  'assets/images/journey.png': { w: 36, h: 44, svg: svg(100, 122, place(M.pin(C.primary), 1.1, -5, 8)) },
  'assets/images/micro_nutrients_go.png': { w: 40, h: 40, svg: svg(100, 100, circle(50, 50, 46, C.primary) + place(M.arrowRight(C.white), 0.6, 20, 20)) },
  'assets/images/recipes/share.png': { w: 24, h: 24, svg: svg(100, 100, place(M.share(C.white), 0.9, 5, 5)) },

  // Weekly figures: the calorie zones and the weight change.
  'assets/images/calorie_surplus.png': gaugeMark(C.green),
  'assets/images/calorie_surplus_green.png': gaugeMark(C.darkGreen),
  'assets/images/calorie_surplus_yellow.png': gaugeMark(C.amber),
  'assets/images/calorie_surplus_red.png': gaugeMark(C.red),
  'assets/images/calorie_deficit.png': gaugeMark(C.orange),
  'assets/images/graph-gain.png': badge('chartUp', C.green, '#DDF5EE'),
  'assets/images/graph-lost.png': badge('chartDown', C.primary),
  'assets/images/like-gain.png': { w: 96, h: 96, svg: svg(100, 100, circle(50, 50, 48, '#DDF5EE') + place(M.chartUp(C.green, '#B6E8DA'), 0.5, 8, 14) + place(M.thumbsUp(C.green), 0.42, 50, 46)) },
  'assets/images/no-weight-activity.png': badge('chartFlat', C.grey, C.lightGrey),

  // Empty states.
  'assets/images/history.png': { w: 90, h: 90, svg: svg(100, 100, circle(50, 54, 44, C.pale) + place(M.clipboard(C.primary), 0.7, 15, 8) + place(M.clock(C.primary), 0.34, 60, 58)) },
  'assets/images/hot-meal.png': { w: 180, h: 180, svg: svg(100, 100, circle(50, 56, 42, C.pale) + place(M.steam(C.grey), 0.7, 15, 4) + place(M.bowl(C.primary), 0.8, 10, 24)) },
  'assets/images/saved-meals.png': { w: 100, h: 100, svg: svg(100, 100, circle(50, 54, 44, C.pale) + place(M.bowl(C.primary), 0.66, 8, 30) + place(M.bookmark(C.orange), 0.36, 60, 6)) },
  'assets/images/image-error.png': { w: 120, h: 120, svg: svg(100, 100, circle(50, 50, 46, '#FDE4E3') + place(M.brokenPhoto(C.red), 0.62, 19, 19)) },
  'assets/images/mirror.png': { w: 100, h: 120, svg: svg(100, 120, rect(0, 20, 100, 100, 16, C.pale) + place(M.mirror(C.primary), 0.9, 5, 4) + place(person({ shirt: C.pink }), 0.42, 29, 40)) },
  // The two sample progress photos of the home screen's photo card: a figure before and after.
  'assets/images/progress-sample-before.png': { w: 60, h: 80, svg: svg(60, 80, rect(0, 0, 60, 80, 10, '#DCE7F4') + rect(0, 56, 60, 24, 0, '#C9D8EA') + place(person({ shirt: C.slate }), 0.7, -5, 10)) },
  'assets/images/progress-sample-after.png': { w: 60, h: 80, svg: svg(60, 80, rect(0, 0, 60, 80, 10, '#F9E1EA') + rect(0, 56, 60, 24, 0, '#F2CCDA') + place(person({ shirt: C.pink, long: true }), 0.7, -5, 10)) },
  'assets/images/recalculate.png': { w: 120, h: 120, svg: svg(100, 100, circle(50, 52, 46, C.pale) + place(M.calculator(C.primary), 0.64, 10, 16) + place(M.sparkles(C.amber), 0.36, 60, 6)) },

  // Backdrops that cards lay their text over.
  'assets/images/micro_nutrients_banner.png': backdrop(380, 96, '#E3EEFA', '#C6DCF5', C.primary),
  'assets/images/micronutrient-expand.png': backdrop(380, 300, '#F2F7FD', '#E3EEFA', C.primary),
  'assets/images/micronutrients-new.png': backdrop(380, 64, '#F2F7FD', '#D9E8F8', C.primary),
  'assets/images/pictures-gradient.png': backdrop(380, 140, '#FDE7F0', '#EDE3FB', C.pink),
  'assets/images/profile-gradient.png': backdrop(380, 80, '#D6E6F8', '#F2F7FD', C.primary),
  'assets/images/report_download_banner_bg.png': backdrop(380, 188, C.blue, C.primaryDark),
  'assets/images/weight-log-bannerBg.png': backdrop(380, 150, '#E3EEFA', '#F7FAFE', C.primary),
  'assets/images/report_download_graphics.png': { w: 120, h: 140, svg: svg(100, 116, place(M.document(C.primary), 1.0, 0, 8) + place(M.arrowRight(C.green), 0.34, 62, 76, ) ) },
  'assets/images/weight-log-meter.png': { w: 96, h: 96, svg: svg(100, 100, place(M.scale(C.primary), 1)) },

  // Scenes with people.
  'assets/images/man-working-out-gym.png': scene(300, 146, place(person({ pose: 'lift', shirt: C.primary }), 1.3, 85, 14) + place(M.dumbbell(C.primaryDark), 0.5, 20, 90) + place(M.dumbbell(C.primaryDark), 0.5, 230, 90)),
  'assets/images/workout_girl.png': scene(300, 146, place(person({ pose: 'lift', shirt: C.pink, long: true }), 1.3, 85, 14) + place(M.dumbbell(C.primaryDark), 0.5, 20, 90) + place(M.dumbbell(C.primaryDark), 0.5, 230, 90)),
  'assets/images/dynamiccalories/left_m_image.png': scene(150, 220, place(person({ pose: 'run', shirt: C.primary }), 1.5, 0, 40)),
  'assets/images/dynamiccalories/left_f_image.png': scene(150, 220, place(person({ pose: 'run', shirt: C.pink, long: true }), 1.5, 0, 40)),
  'assets/images/dynamiccalories/right_top_image.png': scene(150, 105, place(M.flame(C.orange), 0.7, 40, 22) + place(M.footsteps(C.primary), 0.34, 100, 60)),
  'assets/images/dynamiccalories/right_m_bottom.png': scene(150, 105, place(M.shoe(C.primary), 0.8, 35, 20)),
  'assets/images/dynamiccalories/right_f_bottom.png': scene(150, 105, place(M.shoe(C.pink), 0.8, 35, 20)),

  // The home tour's pictures: the assistant pointing at what each step shows.
  'assets/images/tutorial/tutorialstep1.png': tutorialStep(114, place(person({ shirt: C.primary }), 0.9, 6, 20) + place(M.camera(C.primary), 0.28, 80, 30) + place(M.bowl(C.orange), 0.3, 80, 66)),
  'assets/images/tutorial/tutorialstep2.png': tutorialStep(116, place(person({ shirt: C.primary }), 0.9, 6, 20) + place(M.chartUp(C.primary), 0.5, 70, 36)),
  'assets/images/tutorial/tutorialstep3.png': tutorialStep(116, place(person({ shirt: C.primary }), 0.9, 6, 20) + place(M.clipboard(C.primary), 0.45, 74, 36)),
  'assets/images/tutorial/tutorialstep4.png': tutorialStep(133, place(person({ shirt: C.primary }), 1.0, 6, 24) + path('M84 30h48a8 8 0 0 1 8 8v26a8 8 0 0 1-8 8h-30l-12 10v-10h-6a8 8 0 0 1-8-8V38a8 8 0 0 1 8-8z', C.white) + place(M.sparkles(C.primary), 0.3, 98, 36)),

  // Goals, activity levels and body figures of the questionnaires.
  'assets/images/loseweight.png': { w: 96, h: 96, svg: svg(100, 100, circle(50, 50, 48, C.pale) + place(M.scale(C.primary), 0.56, 10, 22) + place(M.arrowDown(C.green), 0.4, 58, 10)) },
  'assets/images/gainmuscle.png': badge('arm', C.primary),
  'assets/images/loseweightgainmuscle.png': { w: 96, h: 96, svg: svg(100, 100, circle(50, 50, 48, C.pale) + place(M.scale(C.primary), 0.46, 8, 30) + place(M.arm(C.orange), 0.46, 50, 22)) },
  'assets/images/lifestyleimprovements.png': { w: 96, h: 96, svg: svg(100, 100, circle(50, 50, 48, '#DDF5EE') + place(M.leaf(C.green), 0.52, 12, 20) + place(M.heart(C.pink), 0.4, 50, 44)) },
  'assets/images/sedentary.png': badge('bed', C.primary),
  'assets/images/lightmovement.png': { w: 96, h: 96, svg: svg(100, 100, circle(50, 50, 48, C.pale) + place(person({ shirt: C.sky }), 0.8, 10, 10)) },
  'assets/images/activelifestyle.png': { w: 96, h: 96, svg: svg(100, 100, circle(50, 50, 48, C.pale) + place(person({ pose: 'run', shirt: C.green }), 0.8, 10, 10)) },
  'assets/images/dynamicmovement.png': { w: 96, h: 96, svg: svg(100, 100, circle(50, 50, 48, C.pale) + place(person({ pose: 'run', shirt: C.primary }), 0.8, 10, 10)) },
  'assets/images/highlyactive.png': { w: 96, h: 96, svg: svg(100, 100, circle(50, 50, 48, C.pale) + place(person({ pose: 'lift', shirt: C.orange }), 0.8, 10, 12)) },
  'assets/images/running.png': { w: 96, h: 96, svg: svg(100, 100, circle(50, 50, 48, C.pale) + place(person({ pose: 'run', shirt: C.orange }), 0.8, 10, 10)) },
  'assets/images/target.png': badge('target', C.red, '#FDE4E3'),
  'assets/images/bmi.png': { w: 96, h: 96, svg: svg(100, 100, circle(50, 50, 48, C.pale) + place(M.scale(C.primary), 0.5, 8, 28) + place(M.ruler(C.amber), 0.42, 52, 30)) },
  'assets/images/bmr.png': { w: 96, h: 96, svg: svg(100, 100, circle(50, 50, 48, C.pale) + place(M.heart(C.pink), 0.5, 8, 26) + place(M.flame(C.orange), 0.44, 50, 22)) },
  'assets/images/phone.png': badge('phone', C.primary),
  'assets/images/proteinlense.png': badge('lens', C.primary),
  'assets/images/ruler.png': badge('ruler', C.amber, '#FDF3D6'),
  'assets/images/waterdrops.png': { w: 96, h: 96, svg: svg(100, 100, circle(50, 50, 48, '#DDF0FC') + place(M.drop(C.water), 0.44, 14, 24) + place(M.drop(C.sky), 0.34, 52, 14) + place(M.drop(C.blue), 0.3, 56, 54)) },
  'assets/images/weigher.png': badge('scale', C.primary),
  'assets/images/fire.png': { w: 36, h: 47, svg: svg(100, 130, place(M.flame(C.orange), 1.2, -10, 6)) },
  'assets/images/biceps.png': { w: 36, h: 47, svg: svg(100, 130, place(M.arm(C.primary), 1.0, 0, 20)) },
  'assets/images/biceps-female.png': scene(160, 160, place(person({ pose: 'lift', shirt: C.pink, long: true }), 1.3, 15, 20)),
  'assets/images/others.png': scene(160, 160, place(person({ pose: 'run', shirt: C.primary }), 1.3, 15, 20)),
  'assets/images/others-female.png': scene(160, 160, place(person({ pose: 'run', shirt: C.pink, long: true }), 1.3, 15, 20)),
  'assets/images/workoutplans.png': scene(160, 160, place(M.calendar ? M.calendar(C.primary) : M.clipboard(C.primary), 0.9, 35, 28) + place(M.dumbbell(C.orange), 0.5, 88, 100)),
  'assets/images/nutrition.png': scene(320, 200, place(M.bowl(C.primary), 1.3, 30, 50) + place(M.egg(C.orange), 0.7, 190, 60) + place(M.grain(C.green), 0.7, 240, 90)),
  'assets/images/sleep.png': scene(320, 200, place(M.bed(C.primary), 1.5, 40, 30) + place(M.moon(C.indigo), 0.7, 220, 40)),
  'assets/images/learn.png': scene(144, 146, place(M.document(C.primary), 0.9, 27, 30) + place(M.sparkles(C.amber), 0.4, 90, 14)),

  'assets/images/Group.png': { w: 24, h: 24, svg: svg(100, 100, M.sparkles(C.purple)) },
  'assets/images/Frame.png': { w: 24, h: 24, svg: svg(100, 100, M.clipboard(C.ink)) },

  // The widget invitation.
  'assets/images/widgetdialog/widget_phone.png': { w: 240, h: 320, svg: svg(240, 320, rect(20, 0, 200, 320, 28, C.ink) + rect(30, 12, 180, 300, 20, C.paler) + rect(100, 18, 40, 8, 4, C.ink) + place(M.widget(C.primary), 0.9, 40, 50) + place(M.widget(C.green), 0.7, 140, 60) + rect(44, 150, 150, 12, 6, C.lightGrey) + rect(44, 172, 110, 12, 6, C.lightGrey)) },
};

/** Pictures shown as vector drawings: the file is the drawing itself. */
export const VECTORS = {
  'assets/images/svg/Main Flame.svg': svg(100, 100, M.flame('#FF7A1A', C.yellow)),
  'assets/images/svg/close.svg': svg(24, 24, place(M.close(C.pink), 0.24)),
  'assets/images/svg/fats.svg': svg(24, 24, place(M.drop(C.amber), 0.24)),
  'assets/images/svg/fiber.svg': svg(24, 24, place(M.grain(C.green), 0.24)),
  'assets/images/svg/protein.svg': svg(24, 24, place(M.egg(C.orange, C.yellow), 0.24)),
  'assets/images/svg/instagram.svg': svg(40, 40, rect(2, 2, 36, 36, 11, 'url(#g)') + circle(20, 20, 8, 'none', `stroke="${C.white}" stroke-width="3"`) + circle(29.5, 10.5, 2, C.white), gradient('g', C.sky, C.primary)),
  'assets/images/svg/list_blur.svg': svg(100, 100, M.list(C.lightGrey)),
  'assets/images/svg/rating_start.svg': svg(32, 32, place(M.star(C.amber), 0.32)),
  'assets/images/svg/unselected_rating_star.svg': svg(32, 32, place(M.starOutline(C.grey), 0.32)),
  'assets/images/svg/sleep.svg': svg(24, 24, place(M.moon(C.indigo), 0.24)),
  'assets/images/svg/step.svg': svg(24, 24, place(M.footsteps(C.primary), 0.24)),
  'assets/images/svg/starts_purple.svg': svg(24, 24, place(M.sparkles(C.purple), 0.24)),
  'assets/images/svg/waiting_ic.svg': svg(36, 36, place(M.hourglass(C.grey), 0.36)),
  'assets/images/recipes/like_heart.svg': svg(24, 24, place(M.heart(C.red), 0.24)),
  'assets/images/recipes/unlike_heart.svg': svg(24, 24, place(M.heart(C.white) + M.heartOutline(C.grey), 0.24)),
};
