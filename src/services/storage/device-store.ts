/** The platform's persistent store of text values, as the key-value cache needs it. */
export interface DeviceStore {
  /** Shown in failure logs. */
  readonly name: string;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
