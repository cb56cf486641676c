/** A colour as 0xAARRGGBB. */
export type Argb = number;

/** A run of text of one colour and size. */
export interface TextSpan {
  text: string;
  color: Argb;
  size: number;
  bold: boolean;
}

/** A line of text placed by its top-left corner. */
export interface PlacedText {
  spans: TextSpan[];
  left: number;
  top: number;
  width: number;
  height: number;
}

/** What one widget ring image draws, in the order it is drawn. */
export interface RingDrawList {
  /** The square canvas's side in pixels (transparent background). */
  size: number;
  track: { cx: number; cy: number; radius: number; strokeWidth: number; color: Argb };
  /** An arc over the circle of the track, with round ends; angles in radians, clockwise. */
  arc: {
    cx: number;
    cy: number;
    radius: number;
    strokeWidth: number;
    color: Argb;
    start: number;
    sweep: number;
  };
  figure: PlacedText;
  line: PlacedText;
}

/** Turns a ring's draw list into a PNG file. */
export interface RingImageWriter {
  /**
   * Writes the PNG (size × size) under the file name in the app's temporary folder, replacing
   * any earlier file; gives the file's absolute path.
   */
  writePng(list: RingDrawList, fileName: string): Promise<string>;
}

export interface RingImageWriterForTests {
  /** The images written, in order, with what each drew. */
  written(): { path: string; list: RingDrawList }[];
  /** Makes every write fail until cleared with null. */
  failWith(error: Error | null): void;
  reset(): void;
}
