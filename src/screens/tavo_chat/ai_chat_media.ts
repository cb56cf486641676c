import { palette } from '@/common/theme';
import { callWhisper } from '@/helpers/ai/whisper';
import { encodeBase64 } from '@/helpers/base64';
import { openCameraAndGetImage } from '@/helpers/image_helper';
import { getMixpanel } from '@/helpers/mixpanel_helper';
import { clipboard } from '@/platform/clipboard';
import { dialogs } from '@/platform/dialogs';
import { imageCompression } from '@/platform/image_compression';
import { logger } from '@/platform/logger';

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

export const MAX_PHOTOS = 4;
export const TOO_MANY_PHOTOS_TEXT = 'You can only select up to 4 files.';
export const COMPRESSION_FAILED_TEXT = 'Image compression failed.';
export const PHOTO_QUALITY = 30;
export const PHOTO_MIN_WIDTH = 400;
export const PHOTO_MIN_HEIGHT = 1080;
export const AUDIO_ERROR_TEXT = 'An error occured while processing your audio. Please try again.';

/**
 * The size a photo is compressed to: scaled down, keeping its proportions, until its width
 * reaches 400 or its height 1080, whichever comes first; a photo already within that is kept.
 */
export function compressedSize(width: number, height: number): { width: number; height: number } {
  const factor = Math.min(width / PHOTO_MIN_WIDTH, height / PHOTO_MIN_HEIGHT);
  if (!(factor > 1)) return { width, height };
  return { width: Math.round(width / factor), height: Math.round(height / factor) };
}

export interface BubbleRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where a message's menu opens: at the bubble's top, beside its start (assistant) or its end (user). */
export function menuPosition(bubble: BubbleRect, role: string): { left: number; top: number } {
  const left = role === 'user' ? bubble.x + bubble.width : Math.max(0, bubble.x - 60);
  return { left, top: bubble.y };
}

export type MenuAction = 'delete' | 'copy' | 'edit';

/** What the camera page gives back: the photo's file and the hint typed or spoken there. */
export interface CameraPageResult {
  file: string;
  audioString?: string | null;
}

/** The ports the message actions, photos and voice use; the app's own by default. */
export interface ChatMediaPorts {
  /** The chat camera page; null when it closed without a photo. */
  openCameraAndGetImage(): Promise<CameraPageResult | null>;
  compressFile(path: string): Promise<Uint8Array | null>;
  transcribe(path: string): Promise<string>;
  copyText(text: string): Promise<void>;
  showSnackBar(options: { text: string; backgroundColor: string; durationMs: number }): void;
  showAlert(title: string, text: string, button: string): Promise<void>;
  /** Takes the focus to the input (true) or away from it. */
  focusInput(focused: boolean): void;
}

export const defaultChatMediaPorts: ChatMediaPorts = {
  openCameraAndGetImage: async () => {
    const { file, audioString } = await openCameraAndGetImage();
    return file == null ? null : { file: file.path, audioString };
  },
  compressFile: (path) =>
    imageCompression.compressFile(path, {
      quality: PHOTO_QUALITY,
      minWidth: PHOTO_MIN_WIDTH,
      minHeight: PHOTO_MIN_HEIGHT,
    }),
  transcribe: callWhisper,
  copyText: (text) => clipboard.setText(text),
  showSnackBar: ({ text, durationMs }) => dialogs.showSnackBar(text, durationMs),
  showAlert: (title, text, button) =>
    dialogs.showDialog({
      title,
      paragraphs: [text],
      buttons: [{ label: button, onPressed: (close) => close() }],
    }),
  focusInput: () => {},
};

/** What the photo and voice operations change of the chat. */
export interface ChatAttachments {
  inputText: string;
  pendingPhotos: string[];
  photoProcessing: boolean;
  audioStatus: string;
  readonly media: ChatMediaPorts;
  notifyListeners(): void;
}

/** The camera button: the camera page's hint goes into the input, its photo to the pending ones. */
export async function takePhoto(chat: ChatAttachments): Promise<void> {
  getMixpanel()?.track('Tavo chat camera interaction');
  let result: CameraPageResult | null;
  try {
    result = await chat.media.openCameraAndGetImage();
  } catch (e) {
    logger.log(`Error opening the camera: ${errorText(e)}`);
    return;
  }
  if (result == null || typeof result.file !== 'string' || result.file === '') return;
  const hint = result.audioString ?? '';
  if (hint !== '') chat.inputText = chat.inputText === '' ? hint : `${chat.inputText} ${hint}`;
  chat.notifyListeners();
  await compressIntoPending(chat, [result.file]);
}

/** Compresses the photos into the pending ones; all of a call or none of it. */
export async function compressIntoPending(
  chat: ChatAttachments,
  files: readonly string[],
): Promise<void> {
  chat.photoProcessing = true;
  chat.notifyListeners();
  try {
    if (files.length > 0) {
      if (files.length > MAX_PHOTOS || chat.pendingPhotos.length + files.length > MAX_PHOTOS) {
        chat.media.showSnackBar({
          text: TOO_MANY_PHOTOS_TEXT,
          backgroundColor: palette.errorMessage,
          durationMs: 2000,
        });
      } else {
        const encoded: string[] = [];
        for (const file of files) {
          const bytes = await chat.media.compressFile(file);
          if (bytes == null) throw new Error(COMPRESSION_FAILED_TEXT);
          encoded.push(encodeBase64(bytes));
        }
        chat.pendingPhotos = [...chat.pendingPhotos, ...encoded];
      }
    }
  } catch (e) {
    logger.log(`Error picking and processing media: ${errorText(e)}`);
  }
  chat.photoProcessing = false;
  chat.notifyListeners();
}

/** A recording ended: its transcript replaces the input's text. */
export async function transcribeIntoInput(chat: ChatAttachments, path: string): Promise<void> {
  chat.audioStatus = 'processing';
  chat.notifyListeners();
  try {
    const reply = await chat.media.transcribe(path);
    chat.audioStatus = '';
    chat.notifyListeners();
    const data: unknown = JSON.parse(reply);
    if (typeof data !== 'object' || data === null || Array.isArray(data))
      throw new Error('No transcript');
    const text = (data as Record<string, unknown>).text;
    if (typeof text === 'string') {
      chat.inputText = text;
      chat.notifyListeners();
    }
  } catch (e) {
    logger.log(`Error transcribing the audio: ${errorText(e)}`);
    chat.audioStatus = '';
    chat.notifyListeners();
    await chat.media.showAlert('Error', AUDIO_ERROR_TEXT, 'OK');
  }
}
