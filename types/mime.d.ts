// The part of the "mime" package (v3) the app uses; the package ships no type declarations.
declare module 'mime' {
  interface Mime {
    /** The MIME type for a path or extension, or null when the extension is unknown. */
    getType(pathOrExtension: string): string | null;
    /** The default extension for a MIME type, or null. */
    getExtension(type: string): string | null;
  }
  const mime: Mime;
  export default mime;
}
