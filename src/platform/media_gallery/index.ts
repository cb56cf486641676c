// Node and jest use the recording gallery.
export * from './media_gallery.memory';
