export type SessionStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /**
   * Calls back with the new value when another holder of the same storage (another browser
   * tab) changes the key; returns the function that stops listening. Absent where nothing
   * else shares the storage.
   */
  watch?(key: string, onChange: (value: string | null) => void): () => void;
};
