// The preview has no crop frame: the picture is kept whole unless a journey scripts a crop.
export * from './image_cropper.memory';
