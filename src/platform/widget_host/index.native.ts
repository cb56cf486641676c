import { Platform } from 'react-native';
import { requestPinWidget, requestWidgetUpdate } from 'react-native-android-widget';

import { fileSystem } from '@/platform/file_system';
import { logger } from '@/platform/logger';

import type { WidgetData, WidgetHost, WidgetHostForTests, WidgetRenderer } from './types';

/** The saved widget data, in the app's documents (the cache may be cleared under the widget). */
const DATA_FILE = 'home_widget_data.json';

const renderers = new Map<string, WidgetRenderer>();

async function dataPath(): Promise<string> {
  return fileSystem.join(await fileSystem.documentsDir(), DATA_FILE);
}

async function readData(): Promise<WidgetData> {
  const path = await dataPath();
  if (!(await fileSystem.exists(path))) return {};
  try {
    const decoded: unknown = JSON.parse(await fileSystem.readText(path));
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return {};
    return Object.fromEntries(
      Object.entries(decoded).filter((e): e is [string, string] => typeof e[1] === 'string'),
    );
  } catch {
    // A file cut short by a crash mid-write: start again rather than never drawing.
    return {};
  }
}

// Saves run one after another, so the three rings' entries never overwrite each other.
let writes: Promise<unknown> = Promise.resolve();

export const widgetHost = {
  saveWidgetData(key, value) {
    const next = writes.then(async () => {
      const data = await readData();
      data[key] = value;
      await fileSystem.writeText(await dataPath(), JSON.stringify(data));
      return true;
    });
    writes = next.catch(() => undefined);
    return next;
  },
  async updateWidget(name) {
    const render = renderers.get(name);
    if (render == null) return false;
    await requestWidgetUpdate({
      widgetName: name,
      renderWidget: async (info) =>
        render(await readData(), { width: info.width, height: info.height }),
    });
    return true;
  },
  async isRequestPinWidgetSupported() {
    // Android 8 (API 26, the app's minimum) brought pinning; whether this launcher takes it is
    // only known from the request's answer.
    return Platform.OS === 'android' && Number(Platform.Version) >= 26;
  },
  async requestPinWidget(_name, androidName, _qualifiedAndroidName) {
    // The library finds its provider by the widget's name (its class is the app's package id
    // and that name, as the plugin's options declare), so the Android name picks it.
    const accepted = await requestPinWidget({ widgetName: androidName });
    if (!accepted) logger.log('The launcher does not pin widgets from apps.');
  },
  readWidgetData: () => readData(),
  registerRenderer(name, render) {
    renderers.set(name, render);
  },
} satisfies WidgetHost;

/** Only the recording host can be inspected. */
export const widgetHostForTests: WidgetHostForTests = {
  calls: () => [],
  data: () => ({}),
  failWith: () => {},
  setPinSupported: () => {},
  reset: () => {},
};

export type * from './types';
