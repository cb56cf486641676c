/** One call the app made of the widget host, as the recording host keeps it. */
export type WidgetHostCall =
  | { op: 'saveWidgetData'; key: string; value: string }
  | { op: 'updateWidget'; name: string }
  | { op: 'isRequestPinWidgetSupported' }
  | { op: 'requestPinWidget'; name: string; androidName: string; qualifiedAndroidName: string };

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
