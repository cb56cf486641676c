// The colours an `AppButton` is drawn in. A filled button lays `fill` under an `onFill` label,
// an outlined one draws its `line` around an `ink` label over its `plate` (none: the page shows
// through), a text button is its `ink` label alone.
import { palette, type AppTheme } from '@/common/theme';

export interface ButtonColors {
  fill: string;
  onFill: string;
  line: string;
  ink: string;
  plate?: string;
  /** The busy spinner, where it would vanish in the label's colour. */
  spinner?: string;
}

/** One colour for every kind: its own fill, line and text, with a white label on the fill. */
function single(color: string): ButtonColors {
  return { fill: color, onFill: palette.onPrimary, line: color, ink: color };
}

const featureTones = {
  /** Dialog actions and the workout planner's buttons. */
  brand: single(palette.brand),
  /** The seed blue itself, where a page keeps it rather than the scheme's primary. */
  seed: single(palette.seed),
  /** The recipe pages' links. */
  recipe: single(palette.recipe.blue),
  /** The set tracker and stopwatch. */
  streak: single(palette.accent),
  /** The meal sheets' and the recorder's darker blue. */
  deep: single(palette.brandDark),
  /** The banner's dark button. */
  navy: single(palette.banner.navy),
  /** Actions that let the assistant write. */
  ai: single(palette.ai.accent),
  aiChip: single(palette.ai.chip),
  /** The permission dialog's two answers. */
  pink: single(palette.accentPink),
  greyBlue: single(palette.permission.greyBlue),
  /** A button that looks switched off while it still answers a press (it says why). */
  hint: single(palette.hint),
  /** The stopwatch's log while no time has run. */
  axis: single(palette.workout.axis),
  /** The workout save while nothing is there to save. */
  pale: single(palette.workout.saveDisabled),
  /** A light grey plate with a dark label (a quiet second choice). */
  quiet: { fill: palette.divider, onFill: palette.text, line: palette.divider, ink: palette.text },
  /** The tour pages' grey answer. */
  nope: single(palette.activation.nope),
  /** The landing steps' black forward button. */
  landing: single(palette.landing.forwardButton),
  /** A raw value the user has yet to fill in. */
  value: single(palette.plain.blue),
  /** Switched off until its field has a value. */
  greyText: single(palette.plain.grey),
  /** The bare red of the activity list's delete. */
  alarm: single(palette.plain.red),
  dangerBright: single(palette.errorMessage),
} as const satisfies Record<string, ButtonColors>;

export type AppButtonTone =
  'primary' | 'neutral' | 'danger' | 'inverse' | 'off' | keyof typeof featureTones;

/** The colours of `tone` in `theme`: the scheme's roles where a tone follows the theme. */
export function buttonColors(tone: AppButtonTone, theme: AppTheme): ButtonColors {
  const { primary, onPrimary } = theme.colors;
  switch (tone) {
    case 'primary':
      return { fill: primary, onFill: onPrimary, line: primary, ink: primary };
    case 'neutral':
      // A white plate with a dark label: the sign-in choices and the first-meal prompt.
      return {
        fill: palette.card,
        onFill: palette.text,
        line: palette.lightBorder,
        ink: palette.text,
        plate: palette.card,
      };
    case 'danger':
      return single(palette.danger);
    case 'inverse':
      // White on a dark picture, a gradient or the camera.
      return {
        fill: palette.overlay.strong,
        onFill: palette.onPrimary,
        line: palette.card,
        ink: palette.onPrimary,
      };
    case 'off':
      // The sign-in forms' bar before its fields are filled in; its spinner keeps the primary.
      return {
        fill: palette.divider,
        onFill: palette.hint,
        line: palette.divider,
        ink: palette.hint,
        spinner: primary,
      };
    default:
      return featureTones[tone];
  }
}
