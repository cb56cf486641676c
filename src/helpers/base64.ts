/** Standard Base64 (with padding) of bytes; decoding lives beside the uploads (`decodeBase64`). */
export function encodeBase64(bytes: Uint8Array): string {
  let binary = '';
  // Spreading the whole array into one call would overflow the argument limit for photos.
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}
