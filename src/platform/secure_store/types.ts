/** The protected credential store: named text entries, kept apart from plain preferences. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every entry this app wrote. */
  removeAll(): Promise<void>;
}
