// Crop requests wait here until the user answers them on the crop screen, which the host that
// the app's root mounts shows full screen, one request at a time in the order asked.
import { Modal } from 'react-native';

import { AnswerQueue, useOldestRequest } from '../answer_queue';
import type { Size } from './crop_frame';
import { CropScreen, type CropRect } from './crop_screen';
import type { CropOptions } from './types';

interface CropRequest {
  uri: string;
  image: Size;
  options: CropOptions;
}

const requests = new AnswerQueue<CropRequest, CropRect | null>();

/** Shows the crop screen for a picture of this size; the chosen rectangle, or null on cancel. */
export function askForCrop(
  uri: string,
  image: Size,
  options: CropOptions,
): Promise<CropRect | null> {
  return requests.ask({ uri, image, options });
}

/** Draws the crop screen of the oldest open request; mounted once by the app's root. */
export function ImageCropperHost() {
  const request = useOldestRequest(requests);
  if (request == null) return null;
  return (
    <Modal
      visible
      animationType="slide"
      onRequestClose={() => request.answer(null)}
      statusBarTranslucent
    >
      <CropScreen
        key={request.id}
        uri={request.value.uri}
        image={request.value.image}
        options={request.value.options}
        onCancel={() => request.answer(null)}
        onDone={(rect) => request.answer(rect)}
      />
    </Modal>
  );
}
