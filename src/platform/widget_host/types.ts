import type { ReactElement } from 'react';

/** One call the app made of the widget host, as the recording host keeps it. */
export type WidgetHostCall =
  | { op: 'saveWidgetData'; key: string; value: string }
  | { op: 'updateWidget'; name: string }
  | { op: 'isRequestPinWidgetSupported' }
  | { op: 'requestPinWidget'; name: string; androidName: string; qualifiedAndroidName: string };

/** The texts saved for the widgets, by key. */
export type WidgetData = Record<string, string>;

/** The size a placed widget has on the home screen, in dp. */
export interface WidgetSize {
  width: number;
  height: number;
}

/** Draws a provider's widget from the saved data; the element is the widget library's tree. */
export type WidgetRenderer = (
  data: WidgetData,
  size: WidgetSize,
) => Promise<ReactElement> | ReactElement;

/** The Android home-screen widget host. */
export interface WidgetHost {
  /** Stores a text the native widget reads under its key. */
  saveWidgetData(key: string, value: string): Promise<boolean>;
  /** Asks the widget of this provider to redraw. */
  updateWidget(name: string): Promise<boolean>;
  /** Whether the launcher can pin a widget from inside the app. */
  isRequestPinWidgetSupported(): Promise<boolean>;
  /** Asks the launcher to pin the provider's widget. */
  requestPinWidget(name: string, androidName: string, qualifiedAndroidName: string): Promise<void>;
  /** The data saved so far (kept across runs on the device, where the widget draws from it). */
  readWidgetData(): Promise<WidgetData>;
  /**
   * Sets how the provider's widget is drawn; registered when the bundle loads, since the
   * launcher may start the app in the background only to redraw a widget.
   */
  registerRenderer(name: string, render: WidgetRenderer): void;
}

export interface WidgetHostForTests {
  calls(): WidgetHostCall[];
  /** The data saved so far, by key (the latest value). */
  data(): Record<string, string>;
  /** Makes the given operation (or every one) fail until cleared with null. */
  failWith(error: Error | null, op?: WidgetHostCall['op']): void;
  setPinSupported(supported: boolean): void;
  reset(): void;
}
