/** The device's preferred locale, as a BCP 47 tag such as "en-GB". */
export interface DeviceLocaleSource {
  /** The current tag; undefined when the platform gives none. */
  current(): string | undefined;
  /** Calls back with the new tag each time the device's preferred locale changes. */
  subscribe(onChange: (tag: string | undefined) => void): () => void;
}
