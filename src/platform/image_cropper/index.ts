// Node and jest: a scripted cropper.
export * from './image_cropper.memory';
