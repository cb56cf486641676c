/** The protected credential store: named text entries, kept apart from plain preferences. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Removes every entry this app wrote, and also the named ones (the app's fixed entry names),
   * which go even where the store lost track of them.
   */
  removeAll(alsoRemove?: readonly string[]): Promise<void>;
}
