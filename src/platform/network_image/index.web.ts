export * from './network_image.rn';
export type * from './types';
