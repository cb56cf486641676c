import * as ExpoImagePicker from 'expo-image-picker';

import type { ImagePicker, ImagePickerForTests } from './types';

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
} satisfies ImagePicker;

/** Only the stand-in can be scripted. */
export const imagePickerForTests: ImagePickerForTests = {
  queuePick: () => {},
  queueFailure: () => {},
  queueMultiplePick: () => {},
  queueMultipleFailure: () => {},
  queueVideo: () => {},
  queueVideoFailure: () => {},
  calls: () => [],
  reset: () => {},
};

export type * from './types';
