// The photo side of the camera sheet's analysis: the bytes sent to the AI and the upload of
// the photo to the user's "meal-images" folder.
import { format } from 'date-fns';

import { decodeBase64, safeBlobName, uploadFileToAzure } from '@/helpers/azure_helper';
import { unawaited } from '@/helpers/unawaited';
import { imageCompression } from '@/platform/image_compression';
import { logger } from '@/platform/logger';
import { fetchPicture } from '@/services/picture_download.service';

import {
  ANALYSIS_MIN_HEIGHT,
  ANALYSIS_MIN_WIDTH,
  errorText,
  ImageAnalysisError,
} from './camera_dialog_values';

/** What the sheet can analyse: the photo taken or picked, else the opener's image. */
export interface AnalysedImage {
  photo: { path: string } | null;
  base64Image: string | null;
  imageUrl: string | null;
}

/**
 * The bytes sent to the AI: the photo or the opener's bytes compressed, else the opener's
 * address downloaded as it is.
 */
export async function analysedImageBytes(
  image: AnalysedImage,
  quality: number,
): Promise<Uint8Array> {
  const options = { quality, minWidth: ANALYSIS_MIN_WIDTH, minHeight: ANALYSIS_MIN_HEIGHT };
  let compressed: Uint8Array | null;
  if (image.photo) {
    compressed = await imageCompression.compressFile(image.photo.path, options);
  } else if (image.base64Image != null) {
    compressed = await imageCompression.compressBytes(decodeBase64(image.base64Image), options);
  } else if (image.imageUrl != null) {
    const res = await fetchPicture(image.imageUrl);
    // An error page is not the photo: sending it would only get a confused analysis.
    if (res.status !== 200) {
      throw new ImageAnalysisError(`The image download failed with status ${res.status}`);
    }
    return res.body;
  } else {
    throw new ImageAnalysisError('There is no image to analyse.');
  }
  if (compressed == null) throw new ImageAnalysisError('Image compression failed.');
  return compressed;
}

/** Starts the upload of the photo; gives the path the result records, or null. */
export function startPhotoUpload(
  mealName: string | null,
  base64Image: string,
  now: Date,
): string | null {
  if (mealName == null) {
    logger.log('Error uploading image: the meal has no name');
    return null;
  }
  const time = format(now, 'yyyy-MM-dd-HH-mm-ss');
  const fileName = mealName === '' ? time : `${mealName}_${time}`;
  unawaited(uploadFileToAzure(base64Image, 'meal-image', { fileName }), (e) =>
    logger.log(`Error uploading image: ${errorText(e)}`),
  );
  // The upload stores the file under its safe blob name; the recorded path must open it.
  return `meal-images/${safeBlobName(fileName)}`;
}
