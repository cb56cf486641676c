// The capture sheets the home screen opens, drawn on the app's overlay layer.
import { appOverlays } from '@/common/widget/app_overlays';
import type { OverlayEntry, TipPlacement } from '@/common/widget/overlay_helper';
import type { EditMealModalParams, MealEditResult } from '@/models/meal_edit_result';
import { logger } from '@/platform/logger';
import type { AudioDialogParams } from '@/widgets/audio_dialog_widget/audio_dialog_state';
import { AudioDialog } from '@/widgets/audio_dialog_widget/audio_dialog_widget';
import { showCameraSheet } from '@/widgets/camera_dialog_widget/camera_dialog_widget';

import type { CameraSheetArgs } from './meal_capture';

/** Opens the camera sheet with the home screen's camera and the photo to retake, if any. */
export function openHomeCameraSheet({
  camera,
  base64Image,
  imageUrl,
}: CameraSheetArgs): Promise<unknown> {
  return showCameraSheet({ camera, base64Image, imageUrl });
}

// The voice sheet draws itself over the whole screen; its layer entry only keeps it mounted.
const SHEET_PLACEMENT: TipPlacement = {
  left: 0,
  bottom: 0,
  upper: false,
  highlight: { x: 0, y: 0, width: 0, height: 0 },
};

export interface VoiceSheetNavigation {
  openMealEditor(params: EditMealModalParams): Promise<MealEditResult | null | undefined>;
  closeTopPage(): void;
}

/** Opens the voice meal sheet; the promise completes when the sheet has closed. */
export function voiceSheetOpener(
  nav: VoiceSheetNavigation,
): (params: AudioDialogParams) => Promise<void> {
  const open = (params: AudioDialogParams): Promise<void> =>
    new Promise<void>((resolve) => {
      let entry: OverlayEntry | null = null;
      let closed = false;
      const onClosed = () => {
        if (closed) return;
        closed = true;
        if (entry) appOverlays.tips.remove(entry);
        resolve();
      };
      entry = appOverlays.tips.insert(
        SHEET_PLACEMENT,
        <AudioDialog
          params={params}
          navigation={{
            openMealEditor: (p) => nav.openMealEditor(p),
            closeMealEditor: () => nav.closeTopPage(),
            // The home screen is no page of its own to close: the sheet is never asked to.
            closeOpenerPage: () =>
              logger.log('The home screen does not close its page for the voice sheet'),
            openVoiceDialog: (p) => void open(p),
          }}
          onClosed={onClosed}
        />,
      );
    });
  return open;
}
