// The editor's photo: the path it is stored at, and picking, compressing and storing a new one.
import { decodeBase64, safeBlobName, uploadFileToAzure } from '@/helpers/azure_helper';
import { encodeBase64 } from '@/helpers/base64';
import { checkAndRequestCameraPermission } from '@/helpers/permission_prompts';
import { imageCompression } from '@/platform/image_compression';
import { imagePicker, type ImageSource } from '@/platform/image_picker';
import { logger } from '@/platform/logger';

import type { CustomMealInputs, EditorLink } from './custom_meal_inputs';
import {
  developerLog,
  errorText,
  MEAL_PHOTO_COMPRESSION,
  mealPhotoFileName,
} from './custom_meal_values';

/** The meal's photo: the captured one the editor was opened with, then each one picked. */
export class CustomMealPhoto {
  /** The photo's path relative to the user's blob folder. */
  imagePath: string | null;
  imageBytes: Uint8Array | null = null;
  /** The shown photo's bytes as Base64 text: the captured photo, then each picked one. */
  photoBase64: string | null;

  constructor(
    private readonly inputs: CustomMealInputs,
    private readonly link: EditorLink,
  ) {
    this.imagePath = inputs.image;
    this.photoBase64 = inputs.base64Image;
  }

  /** The user's folder the stored photo is read from. */
  get userId(): string | null {
    return this.inputs.userId;
  }

  get sasToken(): string | null {
    return this.inputs.sasToken;
  }

  /** Reads the captured photo's bytes; unreadable bytes leave none. */
  readCapturedPhoto(): void {
    if (!this.inputs.base64Image) return;
    try {
      this.imageBytes = decodeBase64(this.inputs.base64Image);
    } catch (e) {
      logger.log(`The meal photo could not be read: ${errorText(e)}`);
    }
  }

  /**
   * A tap on the photo tile: with the camera allowed, the picker sheet; a source chosen there
   * picks, compresses and stores a new photo.
   */
  async onPhotoTapped(): Promise<void> {
    if (!(await checkAndRequestCameraPermission())) return;
    const source = await this.link.host().showPhotoSheet();
    if (this.link.closed()) return;
    this.link.notify();
    developerLog(`The photo sheet closed with: ${source ?? 'nothing'}`);
    if (source != null) await this.pickPhoto(source);
  }

  /**
   * Picks a photo, compresses it and uploads it to the user's "meal-images/" folder. Only a
   * stored photo replaces the current one: a failed upload keeps the path and bytes, so a saved
   * meal never points at a file that is not there. A save before the end keeps the old path.
   */
  async pickPhoto(source: ImageSource): Promise<void> {
    let picked;
    try {
      picked = await imagePicker.pickImage({ source });
    } catch (e) {
      logger.log(`Error picking image: ${errorText(e)}`);
      return;
    }
    if (picked == null) {
      developerLog('image not picked');
      if (!this.link.closed()) this.link.notify();
      return;
    }
    let bytes: Uint8Array | null;
    try {
      bytes = await imageCompression.compressFile(picked.path, MEAL_PHOTO_COMPRESSION);
      if (bytes == null) throw new Error('the picture could not be read');
    } catch (e) {
      logger.log(`Error uploading image: ${errorText(e)}`);
      return;
    }
    const base64 = encodeBase64(bytes);
    const fileName = mealPhotoFileName(this.inputs.meal?.name, this.link.host().now());
    if (source === 'camera') {
      developerLog(fileName);
      developerLog('try to upload to azure');
    }
    try {
      const stored = await uploadFileToAzure(base64, 'meal-image', { fileName });
      if (stored == null) throw new Error('the storage refused the upload');
    } catch (e) {
      logger.log(`Error uploading image: ${errorText(e)}`);
      return;
    }
    // An editor that closed meanwhile keeps nothing; the stored file stays unused.
    if (this.link.closed()) return;
    // The upload named the blob by the safe-name rule: the path must open that same blob.
    this.imagePath = `meal-images/${safeBlobName(fileName)}`;
    this.imageBytes = bytes;
    this.photoBase64 = base64;
    this.link.notify();
    if (source === 'gallery') developerLog(this.imagePath);
  }
}
