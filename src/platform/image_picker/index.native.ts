import { File } from 'expo-file-system';
import * as ExpoImagePicker from 'expo-image-picker';

import { dateTimeOriginalFromTags } from './image_picker.shared';
import type { ImagePicker, ImagePickerForTests, PickedPhoto } from './types';

/** The file's last-modified time, when the file system can tell it. */
function lastModifiedOf(uri: string): Date | null {
  try {
    const time = new File(uri).info().modificationTime;
    return time == null || !Number.isFinite(time) ? null : new Date(time);
  } catch {
    return null;
  }
}

const asPhoto = (asset: ExpoImagePicker.ImagePickerAsset): PickedPhoto => ({
  path: asset.uri,
  lastModified: lastModifiedOf(asset.uri),
  dateTimeOriginal: dateTimeOriginalFromTags(asset.exif),
});

export const imagePicker = {
  async pickImage({ source }) {
    const result =
      source === 'camera'
        ? await ExpoImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality: 1 })
        : await ExpoImagePicker.launchImageLibraryAsync({
            mediaTypes: ['images'],
            allowsMultipleSelection: false,
            quality: 1,
          });
    const asset = result.canceled ? undefined : result.assets[0];
    return asset == null ? null : { path: asset.uri };
  },
  async pickMultipleMedia() {
    const result = await ExpoImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images', 'videos'],
      allowsMultipleSelection: true,
      // No limit here: the caller refuses more files than it takes, with its own message.
      selectionLimit: 0,
      quality: 1,
    });
    if (result.canceled) return [];
    return result.assets.map((asset) => ({ path: asset.uri }));
  },
  async recordVideo() {
    const result = await ExpoImagePicker.launchCameraAsync({
      mediaTypes: ['videos'],
      cameraType: ExpoImagePicker.CameraType.back,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    return asset == null ? null : { path: asset.uri };
  },
  async takePhoto() {
    const result = await ExpoImagePicker.launchCameraAsync({
      mediaTypes: ['images'],
      cameraType: ExpoImagePicker.CameraType.back,
      quality: 1,
      exif: true,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    return asset == null ? null : asPhoto(asset);
  },
  async pickPhotos() {
    const result = await ExpoImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
      selectionLimit: 0,
      quality: 1,
      exif: true,
    });
    return result.canceled ? [] : result.assets.map(asPhoto);
  },
} satisfies ImagePicker;

/** Only the stand-in can be scripted. */
export const imagePickerForTests: ImagePickerForTests = {
  queuePick: () => {},
  queueFailure: () => {},
  queueMultiplePick: () => {},
  queueMultipleFailure: () => {},
  queueVideo: () => {},
  queueVideoFailure: () => {},
  queuePhoto: () => {},
  queuePhotos: () => {},
  queuePhotoFailure: () => {},
  calls: () => [],
  reset: () => {},
};

export type * from './types';
