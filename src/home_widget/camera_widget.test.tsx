/*
 * Runs the widget's task handler in Jest and inspects the drawing it hands back. A test saves ring
 * paths through the widget host, draw() calls the handler with a 320 by 160 widget, and tree()
 * turns the returned React elements into plain nodes that the assertions search by type. Ring
 * files share one temporary folder for the whole run, while the widget host is reset after each
 * test, because a ring left saved would show up in the next drawing.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { ReactElement, ReactNode } from 'react';
import type { WidgetTaskHandlerProps } from 'react-native-android-widget';

import { BLUE, GREEN, ringDrawList } from '@/helpers/generate_progress_circles';
import { ringSvg } from '@/platform/ring_image';
import { widgetHost, widgetHostForTests } from '@/platform/widget_host';

import { widgetTaskHandler } from './register.native';

let dir = '';
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'tavo-widget-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));
afterEach(() => widgetHostForTests.reset());

/** The drawing as the library's primitives (named by `__name__`), our own components unfolded. */
interface WidgetTree {
  type: string;
  props: Record<string, unknown>;
  children: WidgetTree[];
}
/**
 * An element whose type has no `__name__` is taken for a function component: it is called with its
 * props and the result is walked again. Text, null and booleans give no nodes. Components run
 * outside React's renderer here, so one that used hooks would throw.
 */
function tree(node: ReactNode): WidgetTree[] {
  if (Array.isArray(node)) return node.flatMap(tree);
  if (node == null || typeof node !== 'object' || !('type' in node)) return [];
  const el = node as ReactElement<{ children?: ReactNode }>;
  const type = el.type as ((p: object) => ReactNode) & { __name__?: string };
  if (type.__name__ == null) return tree(type(el.props));
  const { children, ...rest } = el.props;
  return [{ type: type.__name__, props: rest, children: tree(children) }];
}

/** Writes a ring picture as the device does and saves its path under the ring's key. */
async function savedRing(name: string, svg: string): Promise<void> {
  // The `.svg` ending matters: readRing turns down other paths before it looks at the file.
  const path = join(dir, `${name}_progress.svg`);
  writeFileSync(path, svg);
  await widgetHost.saveWidgetData(`${name}_circle`, path);
}

async function draw(
  widgetAction: WidgetTaskHandlerProps['widgetAction'],
  widgetName = 'CameraWidgetProvider',
): Promise<WidgetTree | null> {
  // Stays null unless the handler calls renderWidget, which is how the tests recognise a skipped
  // action.
  let drawn: WidgetTree | null = null;
  await widgetTaskHandler({
    widgetAction,
    widgetInfo: {
      widgetName,
      widgetId: 7,
      width: 320,
      height: 160,
      screenInfo: { screenHeightDp: 800, screenWidthDp: 400, density: 2, densityDpi: 320 },
    },
    renderWidget: (w) => {
      drawn = tree(w as ReactElement)[0] ?? null;
    },
  });
  return drawn;
}

/**
 * A parent comes before its children and siblings keep their order, so the expected lists below
 * follow the drawing from top to bottom.
 */
const all = (t: WidgetTree): WidgetTree[] => [t, ...(t.children ?? []).flatMap(all)];
const props = (t: WidgetTree) => t.props;
const ofType = (t: WidgetTree, type: string) => all(t).filter((n) => n.type === type);

describe('the home-screen widget', () => {
  it('draws the saved rings with their figures, and a blank slot for a ring not drawn yet', async () => {
    await savedRing('calories', ringSvg(ringDrawList('kcal', BLUE, 1, 2300, 2000)));
    await savedRing('fiber', ringSvg(ringDrawList('gm', GREEN, 1, 30, 25)));
    const tree = await draw('WIDGET_ADDED');
    if (tree == null) throw new Error('nothing drawn');
    const rings = ofType(tree, 'SvgWidget').map((n) => String(props(n).svg));
    // Protein has no saved path, so its slot is an empty FlexWidget and two pictures remain,
    // though all three labels are drawn.
    expect(rings).toHaveLength(2);
    // The figure is the gap between the two amounts: 2300 against 2000 gives 300, and 30 against
    // 25 gives 5.
    expect(rings[0]).toContain('>300</tspan>');
    expect(rings[1]).toContain('>5</tspan>');
    expect(ofType(tree, 'TextWidget').map((n) => props(n).text)).toEqual([
      'Calories',
      'Protein',
      'Fibre',
      'Camera',
      'Voice',
      'Add Meal',
    ]);
  });

  it('opens the app through its links: the whole widget, and each way to log a meal', async () => {
    const tree = await draw('WIDGET_UPDATE');
    if (tree == null) throw new Error('nothing drawn');
    const links = all(tree)
      .filter((n) => props(n).clickAction === 'OPEN_URI')
      .map((n) => (props(n).clickActionData as { uri: string }).uri);
    expect(links).toEqual([
      'tavo://openapp',
      'tavo://opencameradialog',
      'tavo://openmicdialog',
      'tavo://opentextdialog',
    ]);
  });

  it('leaves out a saved path that is no ring picture the app wrote', async () => {
    const stray = join(dir, 'notes.txt');
    writeFileSync(stray, 'hello');
    await widgetHost.saveWidgetData('protein_circle', stray);
    // This path passes the ending check but names no file, while the text file above already fails
    // on its ending; both come back as null.
    await widgetHost.saveWidgetData('calories_circle', join(dir, 'gone.svg'));
    const tree = await draw('WIDGET_RESIZED');
    expect(tree && ofType(tree, 'SvgWidget')).toEqual([]);
  });

  // The first two cases return on the action and the third on the provider's name, each before the
  // saved data is read.
  it.each([
    ['a tap, which opens its link natively', 'WIDGET_CLICK', 'CameraWidgetProvider'],
    ['a removed widget', 'WIDGET_DELETED', 'CameraWidgetProvider'],
    ['another provider', 'WIDGET_UPDATE', 'OtherProvider'],
  ] as const)('draws nothing for %s', async (_case, action, name) => {
    expect(await draw(action, name)).toBeNull();
  });
});
