/*
 * Turns the asset path a screen writes as a plain string into something that can be drawn. PNG
 * pictures come from a table of image sources built when the module loads, SVG pictures from a
 * separate table of their markup, and each has its own lookup that answers null for a path it does
 * not hold. Neither lookup tries the other's table, so a caller that accepts both kinds asks both,
 * as `AssetPicture` does: vector first, then image, and nothing drawn when both are null. A new
 * PNG needs an entry here whose key and `require` name the same file.
 */
import type { ImageSourcePropType } from 'react-native';

import { ASSET_VECTORS } from './asset_vectors';

// Bundled pictures by the path the screens name them with; the bundler needs each require
// written out. The drawings' sources are in assets/src/ (scripts/render_pictures.mjs).
const bundled: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/images/Calendar.png':
    require('../../../assets/images/Calendar.png') as ImageSourcePropType,
  'assets/images/Frame.png': require('../../../assets/images/Frame.png') as ImageSourcePropType,
  'assets/images/Group.png': require('../../../assets/images/Group.png') as ImageSourcePropType,
  'assets/images/Lower-Body.png':
    require('../../../assets/images/Lower-Body.png') as ImageSourcePropType,
  'assets/images/Pull-Split.png':
    require('../../../assets/images/Pull-Split.png') as ImageSourcePropType,
  'assets/images/Push-Split.png':
    require('../../../assets/images/Push-Split.png') as ImageSourcePropType,
  'assets/images/Upper-Body.png':
    require('../../../assets/images/Upper-Body.png') as ImageSourcePropType,
  'assets/images/activelifestyle.png':
    require('../../../assets/images/activelifestyle.png') as ImageSourcePropType,
  'assets/images/ai-meal-loaded.png':
    require('../../../assets/images/ai-meal-loaded.png') as ImageSourcePropType,
  'assets/images/biceps-female.png':
    require('../../../assets/images/biceps-female.png') as ImageSourcePropType,
  'assets/images/biceps.png': require('../../../assets/images/biceps.png') as ImageSourcePropType,
  'assets/images/blood-health.png':
    require('../../../assets/images/blood-health.png') as ImageSourcePropType,
  'assets/images/bmi.png': require('../../../assets/images/bmi.png') as ImageSourcePropType,
  'assets/images/bmr.png': require('../../../assets/images/bmr.png') as ImageSourcePropType,
  'assets/images/body-muscle-target.png':
    require('../../../assets/images/body-muscle-target.png') as ImageSourcePropType,
  'assets/images/bone-health.png':
    require('../../../assets/images/bone-health.png') as ImageSourcePropType,
  'assets/images/bread.png': require('../../../assets/images/bread.png') as ImageSourcePropType,
  'assets/images/calorie-blue.png':
    require('../../../assets/images/calorie-blue.png') as ImageSourcePropType,
  'assets/images/calorie_deficit.png':
    require('../../../assets/images/calorie_deficit.png') as ImageSourcePropType,
  'assets/images/calorie_surplus.png':
    require('../../../assets/images/calorie_surplus.png') as ImageSourcePropType,
  'assets/images/calorie_surplus_green.png':
    require('../../../assets/images/calorie_surplus_green.png') as ImageSourcePropType,
  'assets/images/calorie_surplus_red.png':
    require('../../../assets/images/calorie_surplus_red.png') as ImageSourcePropType,
  'assets/images/calorie_surplus_yellow.png':
    require('../../../assets/images/calorie_surplus_yellow.png') as ImageSourcePropType,
  'assets/images/calories.png':
    require('../../../assets/images/calories.png') as ImageSourcePropType,
  'assets/images/camera_track.png':
    require('../../../assets/images/camera_track.png') as ImageSourcePropType,
  'assets/images/carousel/carousel1.png':
    require('../../../assets/images/carousel/carousel1.png') as ImageSourcePropType,
  'assets/images/carousel/carousel2.png':
    require('../../../assets/images/carousel/carousel2.png') as ImageSourcePropType,
  'assets/images/carousel/carousel3.png':
    require('../../../assets/images/carousel/carousel3.png') as ImageSourcePropType,
  'assets/images/carousel/carousel3SmallScreen.png':
    require('../../../assets/images/carousel/carousel3SmallScreen.png') as ImageSourcePropType,
  'assets/images/carousel/carousel4.png':
    require('../../../assets/images/carousel/carousel4.png') as ImageSourcePropType,
  'assets/images/carousel/carousel4SmallScreen.png':
    require('../../../assets/images/carousel/carousel4SmallScreen.png') as ImageSourcePropType,
  'assets/images/checkbox.png':
    require('../../../assets/images/checkbox.png') as ImageSourcePropType,
  'assets/images/close.png': require('../../../assets/images/close.png') as ImageSourcePropType,
  'assets/images/close_timer.png':
    require('../../../assets/images/close_timer.png') as ImageSourcePropType,
  'assets/images/cognitive-health.png':
    require('../../../assets/images/cognitive-health.png') as ImageSourcePropType,
  'assets/images/dynamiccalories/left_f_image.png':
    require('../../../assets/images/dynamiccalories/left_f_image.png') as ImageSourcePropType,
  'assets/images/dynamiccalories/left_m_image.png':
    require('../../../assets/images/dynamiccalories/left_m_image.png') as ImageSourcePropType,
  'assets/images/dynamiccalories/right_f_bottom.png':
    require('../../../assets/images/dynamiccalories/right_f_bottom.png') as ImageSourcePropType,
  'assets/images/dynamiccalories/right_m_bottom.png':
    require('../../../assets/images/dynamiccalories/right_m_bottom.png') as ImageSourcePropType,
  'assets/images/dynamiccalories/right_top_image.png':
    require('../../../assets/images/dynamiccalories/right_top_image.png') as ImageSourcePropType,
  'assets/images/dynamicmovement.png':
    require('../../../assets/images/dynamicmovement.png') as ImageSourcePropType,
  'assets/images/eggs-journal.png':
    require('../../../assets/images/eggs-journal.png') as ImageSourcePropType,
  'assets/images/equipment.png':
    require('../../../assets/images/equipment.png') as ImageSourcePropType,
  'assets/images/exercise_graph.png':
    require('../../../assets/images/exercise_graph.png') as ImageSourcePropType,
  'assets/images/fiber-yellow.png':
    require('../../../assets/images/fiber-yellow.png') as ImageSourcePropType,
  'assets/images/fiber.png': require('../../../assets/images/fiber.png') as ImageSourcePropType,
  'assets/images/fire.png': require('../../../assets/images/fire.png') as ImageSourcePropType,
  'assets/images/flame-journal.png':
    require('../../../assets/images/flame-journal.png') as ImageSourcePropType,
  'assets/images/footstep-journal.png':
    require('../../../assets/images/footstep-journal.png') as ImageSourcePropType,
  'assets/images/gainmuscle.png':
    require('../../../assets/images/gainmuscle.png') as ImageSourcePropType,
  'assets/images/graph-gain.png':
    require('../../../assets/images/graph-gain.png') as ImageSourcePropType,
  'assets/images/graph-lost.png':
    require('../../../assets/images/graph-lost.png') as ImageSourcePropType,
  'assets/images/health-concerns.png':
    require('../../../assets/images/health-concerns.png') as ImageSourcePropType,
  'assets/images/healthconnect.png':
    require('../../../assets/images/healthconnect.png') as ImageSourcePropType,
  'assets/images/highlyactive.png':
    require('../../../assets/images/highlyactive.png') as ImageSourcePropType,
  'assets/images/history.png': require('../../../assets/images/history.png') as ImageSourcePropType,
  'assets/images/hot-meal.png':
    require('../../../assets/images/hot-meal.png') as ImageSourcePropType,
  'assets/images/image-error.png':
    require('../../../assets/images/image-error.png') as ImageSourcePropType,
  'assets/images/journey.png': require('../../../assets/images/journey.png') as ImageSourcePropType,
  'assets/images/landing/approach.png':
    require('../../../assets/images/landing/approach.png') as ImageSourcePropType,
  'assets/images/landing/big_star.png':
    require('../../../assets/images/landing/big_star.png') as ImageSourcePropType,
  'assets/images/landing/chart.png':
    require('../../../assets/images/landing/chart.png') as ImageSourcePropType,
  'assets/images/landing/runner.png':
    require('../../../assets/images/landing/runner.png') as ImageSourcePropType,
  'assets/images/landing/star.png':
    require('../../../assets/images/landing/star.png') as ImageSourcePropType,
  'assets/images/landing/step_background.png':
    require('../../../assets/images/landing/step_background.png') as ImageSourcePropType,
  'assets/images/learn.png': require('../../../assets/images/learn.png') as ImageSourcePropType,
  'assets/images/lifestyleimprovements.png':
    require('../../../assets/images/lifestyleimprovements.png') as ImageSourcePropType,
  'assets/images/lightmovement.png':
    require('../../../assets/images/lightmovement.png') as ImageSourcePropType,
  'assets/images/like-gain.png':
    require('../../../assets/images/like-gain.png') as ImageSourcePropType,
  'assets/images/login/login_background.png':
    require('../../../assets/images/login/login_background.png') as ImageSourcePropType,
  'assets/images/loseweight.png':
    require('../../../assets/images/loseweight.png') as ImageSourcePropType,
  'assets/images/loseweightgainmuscle.png':
    require('../../../assets/images/loseweightgainmuscle.png') as ImageSourcePropType,
  'assets/images/man-working-out-gym.png':
    require('../../../assets/images/man-working-out-gym.png') as ImageSourcePropType,
  'assets/images/meal-history-placeholder.png':
    require('../../../assets/images/meal-history-placeholder.png') as ImageSourcePropType,
  'assets/images/meal-modal.png':
    require('../../../assets/images/meal-modal.png') as ImageSourcePropType,
  'assets/images/micro_nutrients_banner.png':
    require('../../../assets/images/micro_nutrients_banner.png') as ImageSourcePropType,
  'assets/images/micro_nutrients_go.png':
    require('../../../assets/images/micro_nutrients_go.png') as ImageSourcePropType,
  'assets/images/micronutrient-expand.png':
    require('../../../assets/images/micronutrient-expand.png') as ImageSourcePropType,
  'assets/images/micronutrients-new.png':
    require('../../../assets/images/micronutrients-new.png') as ImageSourcePropType,
  'assets/images/mirror.png': require('../../../assets/images/mirror.png') as ImageSourcePropType,
  'assets/images/no-weight-activity.png':
    require('../../../assets/images/no-weight-activity.png') as ImageSourcePropType,
  'assets/images/notification_half_phone.png':
    require('../../../assets/images/notification_half_phone.png') as ImageSourcePropType,
  'assets/images/notification_phone.png':
    require('../../../assets/images/notification_phone.png') as ImageSourcePropType,
  'assets/images/notification_preview.png':
    require('../../../assets/images/notification_preview.png') as ImageSourcePropType,
  'assets/images/nutrition.png':
    require('../../../assets/images/nutrition.png') as ImageSourcePropType,
  'assets/images/others-female.png':
    require('../../../assets/images/others-female.png') as ImageSourcePropType,
  'assets/images/others.png': require('../../../assets/images/others.png') as ImageSourcePropType,
  'assets/images/phone.png': require('../../../assets/images/phone.png') as ImageSourcePropType,
  'assets/images/pictures-gradient.png':
    require('../../../assets/images/pictures-gradient.png') as ImageSourcePropType,
  'assets/images/profile-gradient.png':
    require('../../../assets/images/profile-gradient.png') as ImageSourcePropType,
  'assets/images/protein-purple.png':
    require('../../../assets/images/protein-purple.png') as ImageSourcePropType,
  'assets/images/progress-sample-after.png':
    require('../../../assets/images/progress-sample-after.png') as ImageSourcePropType,
  'assets/images/progress-sample-before.png':
    require('../../../assets/images/progress-sample-before.png') as ImageSourcePropType,
  'assets/images/protein.png': require('../../../assets/images/protein.png') as ImageSourcePropType,
  'assets/images/proteinlense.png':
    require('../../../assets/images/proteinlense.png') as ImageSourcePropType,
  'assets/images/recalculate.png':
    require('../../../assets/images/recalculate.png') as ImageSourcePropType,
  'assets/images/recipes/dot.png':
    require('../../../assets/images/recipes/dot.png') as ImageSourcePropType,
  'assets/images/recipes/share.png':
    require('../../../assets/images/recipes/share.png') as ImageSourcePropType,
  'assets/images/release-star.png':
    require('../../../assets/images/release-star.png') as ImageSourcePropType,
  'assets/images/report_download_banner_bg.png':
    require('../../../assets/images/report_download_banner_bg.png') as ImageSourcePropType,
  'assets/images/report_download_graphics.png':
    require('../../../assets/images/report_download_graphics.png') as ImageSourcePropType,
  'assets/images/ruler.png': require('../../../assets/images/ruler.png') as ImageSourcePropType,
  'assets/images/running.png': require('../../../assets/images/running.png') as ImageSourcePropType,
  'assets/images/saved-meals.png':
    require('../../../assets/images/saved-meals.png') as ImageSourcePropType,
  'assets/images/sedentary.png':
    require('../../../assets/images/sedentary.png') as ImageSourcePropType,
  'assets/images/session-time.png':
    require('../../../assets/images/session-time.png') as ImageSourcePropType,
  'assets/images/sleep-home.png':
    require('../../../assets/images/sleep-home.png') as ImageSourcePropType,
  'assets/images/sleep.png': require('../../../assets/images/sleep.png') as ImageSourcePropType,
  'assets/images/target.png': require('../../../assets/images/target.png') as ImageSourcePropType,
  'assets/images/trash.png': require('../../../assets/images/trash.png') as ImageSourcePropType,
  'assets/images/trophy.png': require('../../../assets/images/trophy.png') as ImageSourcePropType,
  'assets/images/tutorial/tutorialstep1.png':
    require('../../../assets/images/tutorial/tutorialstep1.png') as ImageSourcePropType,
  'assets/images/tutorial/tutorialstep2.png':
    require('../../../assets/images/tutorial/tutorialstep2.png') as ImageSourcePropType,
  'assets/images/tutorial/tutorialstep3.png':
    require('../../../assets/images/tutorial/tutorialstep3.png') as ImageSourcePropType,
  'assets/images/tutorial/tutorialstep4.png':
    require('../../../assets/images/tutorial/tutorialstep4.png') as ImageSourcePropType,
  'assets/images/uncheckedbox.png':
    require('../../../assets/images/uncheckedbox.png') as ImageSourcePropType,
  'assets/images/velorin-large-logo.png':
    require('../../../assets/images/velorin-large-logo.png') as ImageSourcePropType,
  'assets/images/water.png': require('../../../assets/images/water.png') as ImageSourcePropType,
  'assets/images/water_medium_update.png':
    require('../../../assets/images/water_medium_update.png') as ImageSourcePropType,
  'assets/images/waterdrops.png':
    require('../../../assets/images/waterdrops.png') as ImageSourcePropType,
  'assets/images/weigher.png': require('../../../assets/images/weigher.png') as ImageSourcePropType,
  'assets/images/weighing-machine.png':
    require('../../../assets/images/weighing-machine.png') as ImageSourcePropType,
  'assets/images/weight-log-bannerBg.png':
    require('../../../assets/images/weight-log-bannerBg.png') as ImageSourcePropType,
  'assets/images/weight-log-meter.png':
    require('../../../assets/images/weight-log-meter.png') as ImageSourcePropType,
  'assets/images/widgetdialog/widget_phone.png':
    require('../../../assets/images/widgetdialog/widget_phone.png') as ImageSourcePropType,
  'assets/images/workout-home.png':
    require('../../../assets/images/workout-home.png') as ImageSourcePropType,
  'assets/images/workout_assistant.png':
    require('../../../assets/images/workout_assistant.png') as ImageSourcePropType,
  'assets/images/workout_girl.png':
    require('../../../assets/images/workout_girl.png') as ImageSourcePropType,
  'assets/images/workoutplans.png':
    require('../../../assets/images/workoutplans.png') as ImageSourcePropType,
};

/** The bundled picture at an asset path, or null for a path the app does not ship. */
export function assetImage(path: string): ImageSourcePropType | null {
  // The path must match a key exactly, including its case, its folder and its ending:
  // 'assets/images/Calendar.png' finds a picture, 'assets/images/calendar.png' gives null. Keys
  // start at the project root, while each `require` climbs three folders from this module to reach
  // the same file, so moving the module means changing every `require` but no key. A missing key
  // reads as undefined; `??` turns it into the null that callers compare with. An SVG path also
  // gives null here, because the table holds only PNG files.
  return bundled[path] ?? null;
}

/** The SVG text of a bundled vector picture (a path ending ".svg"), or null. */
export function assetVector(path: string): string | null {
  // What comes back is the markup itself, ready for `SvgXml`, and not an image source. For
  // 'assets/images/svg/step.svg' that is a string starting with '<svg'; for
  // 'assets/images/history.png' it is null, and `AssetPicture` relies on that null to go on to
  // `assetImage`. Keys must match exactly here too, down to the space in 'assets/images/svg/Main
  // Flame.svg'. The table is generated by scripts/render_pictures.mjs, so a new vector picture
  // gets its entry by running that script and not by an edit here or there.
  return ASSET_VECTORS[path] ?? null;
}
