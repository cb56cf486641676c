/** What the chat camera page hands back: the photo (none when left by back) and the message. */
export interface CameraImageResult {
  file: { path: string } | null;
  audioString: string;
}
