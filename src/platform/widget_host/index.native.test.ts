/*
 * Exercises the device widget host against real files in a temporary folder, with the widget
 * library and the platform mocked. The data tests save through the host and read back both through
 * it and straight from disk. The redraw and pin tests check what reaches the library and the
 * renderer. Registered renderers live in the host's module, so they carry over from one test to
 * the next.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { requestPinWidget, requestWidgetUpdate } from 'react-native-android-widget';

import { useTempFolders } from '@/test/temp';

import { widgetHost } from './index.native';

// A stand-in of the widget library: updates call the renderer once per placed widget, as the
// library does, and pinning answers what the test says.
jest.mock('react-native-android-widget', () => ({
  requestPinWidget: jest.fn(async () => true),
  requestWidgetUpdate: jest.fn(
    async ({ renderWidget }: { renderWidget: (info: object) => unknown }) => {
      await renderWidget({
        widgetName: 'CameraWidgetProvider',
        widgetId: 1,
        width: 320,
        height: 160,
      });
    },
  ),
}));
// Version 34 is above the host's threshold of 26, which is why pinning counts as supported below.
jest.mock('react-native', () => ({ Platform: { OS: 'android', Version: 34 } }));

const temp = useTempFolders();
const dataFile = () => join(temp.root(), 'documents', 'home_widget_data.json');
const mocked = (f: unknown) => f as jest.Mock;

// Clears recorded calls but keeps the mock implementations; the checks on the first call and on no
// call at all depend on it.
beforeEach(() => jest.clearAllMocks());

describe('widget data on the device', () => {
  it('keeps every entry when the three rings save side by side, in a file that outlives the run', async () => {
    // Started together without waiting in between. Each save reads the whole file, adds its key
    // and writes everything back, so saves that were not queued could read the same old data and
    // the last write would drop the other entries.
    await Promise.all([
      widgetHost.saveWidgetData('calories_circle', '/c.svg'),
      widgetHost.saveWidgetData('protein_circle', '/p.svg'),
      widgetHost.saveWidgetData('fiber_circle', '/f.svg'),
    ]);
    await widgetHost.saveWidgetData('protein_circle', '/p2.svg');
    const expected = {
      calories_circle: '/c.svg',
      protein_circle: '/p2.svg',
      fiber_circle: '/f.svg',
    };
    expect(await widgetHost.readWidgetData()).toEqual(expected);
    // Reading the file directly shows the entries are on disk, not just held in memory.
    expect(JSON.parse(readFileSync(dataFile(), 'utf8'))).toEqual(expected);
  });

  it('starts again from nothing when the file was cut short', async () => {
    // The string is never closed, so parsing throws and the host answers with empty data; the next
    // save then replaces the broken file.
    writeFileSync(dataFile(), '{"calories_circle": "/c.s');
    expect(await widgetHost.readWidgetData()).toEqual({});
    await widgetHost.saveWidgetData('fiber_circle', '/f.svg');
    expect(await widgetHost.readWidgetData()).toEqual({ fiber_circle: '/f.svg' });
  });
});

describe('redrawing and pinning', () => {
  it('redraws the named widget from the saved data at its placed size', async () => {
    await widgetHost.saveWidgetData('calories_circle', '/c.svg');
    const render = jest.fn(() => null as never);
    widgetHost.registerRenderer('CameraWidgetProvider', render);
    expect(await widgetHost.updateWidget('CameraWidgetProvider')).toBe(true);
    expect(mocked(requestWidgetUpdate).mock.calls[0][0].widgetName).toBe('CameraWidgetProvider');
    // The renderer gets only the saved data and the size; the widget's name and id are not handed
    // on. objectContaining leaves room for other saved keys.
    expect(render).toHaveBeenCalledWith(expect.objectContaining({ calories_circle: '/c.svg' }), {
      width: 320,
      height: 160,
    });
  });

  it('asks nothing of the library for a widget it has no drawing for', async () => {
    // This name must stay unregistered in the whole suite, since the host returns false only when
    // it finds no renderer.
    expect(await widgetHost.updateWidget('OtherProvider')).toBe(false);
    expect(requestWidgetUpdate).not.toHaveBeenCalled();
  });

  it('pins the provider by its Android name, and a launcher that refuses is no failure', async () => {
    await widgetHost.requestPinWidget(
      'CameraWidgetProvider',
      'CameraWidgetProvider',
      'com.tavo.app.CameraWidgetProvider',
    );
    expect(requestPinWidget).toHaveBeenCalledWith({ widgetName: 'CameraWidgetProvider' });
    // Refuses once only; the host logs the refusal and still resolves.
    mocked(requestPinWidget).mockResolvedValueOnce(false);
    await expect(
      widgetHost.requestPinWidget(
        'CameraWidgetProvider',
        'CameraWidgetProvider',
        'com.tavo.app.CameraWidgetProvider',
      ),
    ).resolves.toBeUndefined();
    expect(await widgetHost.isRequestPinWidgetSupported()).toBe(true);
  });
});
