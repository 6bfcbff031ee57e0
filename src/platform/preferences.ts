/** The key-value preferences store. */
export interface Preferences {
  /**
   * Null stands for no number under the key, so a stored 0 stays distinguishable.
   */
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
