import { decodeBool, decodeStringList, encodeBool, encodeStringList } from '#/platform/key_value_forms';
import type { KeyValueStore } from '#/platform/types';

/** Every key of the simulated device's store sits in localStorage under this prefix. */
export const storageKeyPrefix = 'trovia:';

/**
 * The device's key-value store played by localStorage, in the same text forms the host
 * finds in "CapacitorStorage", so entries written by hand in the harness read exactly as
 * the host's would. `failReads`/`failWrites` make the store fail as a broken device would.
 */
export class LocalStorageKeyValueStore implements KeyValueStore {
  failReads = false;
  failWrites = false;
  private readonly storage: Storage;

  constructor(storage: Storage) {
    this.storage = storage;
  }

  /** The raw stored text, whatever the switches say (the harness panel reads it). */
  rawValue(key: string): string | undefined {
    return this.storage.getItem(storageKeyPrefix + key) ?? undefined;
  }

  /** Writes the raw text past the failure switches, as the host writes natively. */
  writeRaw(key: string, text: string | undefined): void {
    if (text === undefined) this.storage.removeItem(storageKeyPrefix + key);
    else this.storage.setItem(storageKeyPrefix + key, text);
  }

  async getBool(key: string): Promise<boolean | undefined> {
    return decodeBool(this.read(key));
  }

  async getString(key: string): Promise<string | undefined> {
    return this.read(key);
  }

  async getStringList(key: string): Promise<string[] | undefined> {
    return decodeStringList(this.read(key));
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.write(key, encodeBool(value));
  }

  async setString(key: string, value: string): Promise<void> {
    this.write(key, value);
  }

  async setStringList(key: string, value: readonly string[]): Promise<void> {
    this.write(key, encodeStringList(value));
  }

  async remove(key: string): Promise<void> {
    this.write(key, undefined);
  }

  private read(key: string): string | undefined {
    if (this.failReads) throw new Error(`key-value store read of ${key} failed`);
    return this.rawValue(key);
  }

  private write(key: string, text: string | undefined): void {
    if (this.failWrites) throw new Error(`key-value store write of ${key} failed`);
    this.writeRaw(key, text);
  }
}
