// Node and jest write real PNG files.
export * from './ring_image.node';
export { ringSvg } from './ring_image.shared';
export type * from './types';
