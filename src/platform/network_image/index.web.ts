export * from './network_image.web';
export type * from './types';
