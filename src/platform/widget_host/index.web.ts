// The browser has no home-screen widget; the preview records the updates.
export { widgetHost, widgetHostForTests } from './widget_host.memory';
export type * from './types';
