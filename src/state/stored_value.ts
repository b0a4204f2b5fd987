/** One key of the preference store, read and written as its own type. */
export interface StoredValue<T> {
  readonly key: string;
  /** The stored value; a missing or unreadable one reads as the key's fallback. */
  get(): T;
  set(value: T): Promise<void>;
}
