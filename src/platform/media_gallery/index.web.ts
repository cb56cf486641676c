// A browser has no gallery to write to: the preview keeps the saved pictures in memory, as the
// recording gallery does, so journeys can see what was saved.
export * from './media_gallery.memory';
