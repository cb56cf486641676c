// What the home-screen widget shows, read from the data the app saved for it: the day's three
// rings (their pictures are written by generate_progress_circles) and the links of its taps.
import { appTheme } from '@/common/theme';
import { fileSystem } from '@/platform/file_system';
import { logger } from '@/platform/logger';
import type { WidgetData } from '@/platform/widget_host';

export const CAMERA_WIDGET = 'CameraWidgetProvider';

/** The rings in the order the widget shows them, each under its widget data key. */
export const WIDGET_RINGS = [
  { name: 'calories', label: 'Calories' },
  { name: 'protein', label: 'Protein' },
  { name: 'fiber', label: 'Fibre' },
] as const;

/** The widget's taps open the app through its links, which the app root handles. */
export const WIDGET_LINKS = {
  app: 'tavo://openapp',
  camera: 'tavo://opencameradialog',
  mic: 'tavo://openmicdialog',
  text: 'tavo://opentextdialog',
} as const;

export const WIDGET_COLORS = {
  background: appTheme.background,
  button: appTheme.primary,
  label: appTheme.onSurfaceVariant,
} as const;

export interface WidgetRing {
  name: (typeof WIDGET_RINGS)[number]['name'];
  label: string;
  /** The ring's picture as SVG markup; null until the app has drawn it (or when it is gone). */
  svg: string | null;
}

async function readRing(path: string | undefined): Promise<string | null> {
  // Only the SVG pictures the app wrote; anything else is not drawn.
  if (path == null || !path.endsWith('.svg')) return null;
  try {
    if (!(await fileSystem.exists(path))) return null;
    const text = await fileSystem.readText(path);
    return text.startsWith('<svg') ? text : null;
  } catch (e) {
    logger.log(`The widget could not read a ring: ${String(e)}`);
    return null;
  }
}

/** The three rings as the saved data names them, in the widget's order. */
export async function widgetRings(data: WidgetData): Promise<WidgetRing[]> {
  return Promise.all(
    WIDGET_RINGS.map(async ({ name, label }) => ({
      name,
      label,
      svg: await readRing(data[`${name}_circle`]),
    })),
  );
}
