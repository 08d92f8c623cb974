import { decodeBool, decodeStringList, encodeBool, encodeStringList } from '#/platform/key_value_forms';
import type { KeyValueStore } from '#/platform/types';

/** The part of Capacitor's Preferences the module uses; `clear()` is left out on purpose. */
export interface PreferencesLike {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

/**
 * The device's key-value store: Capacitor Preferences, i.e. the SharedPreferences file
 * "CapacitorStorage", keys unprefixed. It keeps strings only, so booleans and lists are
 * stored in the text forms the host also writes with putString. The store is shared
 * with the host, so nothing here ever clears it.
 */
export class PreferencesKeyValueStore implements KeyValueStore {
  private readonly preferences: PreferencesLike;

  constructor(preferences: PreferencesLike) {
    this.preferences = preferences;
  }

  async getBool(key: string): Promise<boolean | undefined> {
    return decodeBool(await this.read(key));
  }

  async getString(key: string): Promise<string | undefined> {
    return this.read(key);
  }

  async getStringList(key: string): Promise<string[] | undefined> {
    return decodeStringList(await this.read(key));
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await this.preferences.set({ key, value: encodeBool(value) });
  }

  async setString(key: string, value: string): Promise<void> {
    await this.preferences.set({ key, value });
  }

  async setStringList(key: string, value: readonly string[]): Promise<void> {
    await this.preferences.set({ key, value: encodeStringList(value) });
  }

  async remove(key: string): Promise<void> {
    await this.preferences.remove({ key });
  }

  private async read(key: string): Promise<string | undefined> {
    const { value } = await this.preferences.get({ key });
    return typeof value === 'string' ? value : undefined;
  }
}
