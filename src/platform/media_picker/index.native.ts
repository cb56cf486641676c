import * as ExpoImagePicker from 'expo-image-picker';

import type { MediaPicker, MediaPickerForTests } from './types';

export const mediaPicker = {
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
} satisfies MediaPicker;

/** Only the stand-in can be scripted. */
export const mediaPickerForTests: MediaPickerForTests = {
  queuePick: () => {},
  queueFailure: () => {},
  opened: () => 0,
  reset: () => {},
};

export type * from './types';
