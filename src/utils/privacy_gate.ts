import { platform } from '#/platform/platform';
import type { KeyValueStore } from '#/platform/types';
import type { ScreenContext } from '#/ui/contracts';

/** Where the agreement is kept; by default the device's persistent key-value store. */
export type KeyValueStoreProvider = () => KeyValueStore | Promise<KeyValueStore>;

// The host's own screens write these keys too (the spelling of the second one is theirs),
// so they stay letter for letter. Only the first two are read; all four are written.
const READ_KEYS = ['show_privacy_dialog', 'SHOW_PRIVACY_DIAlOG_KEY'] as const;
const WRITE_KEYS = ['show_privacy_dialog', 'SHOW_PRIVACY_DIAlOG_KEY', 'notwork_privacy_key', 'NETWORK_PRIVACY_KEY'] as const;

/**
 * Keeps the actions that go beyond browsing (search, offers, buying) behind the user's
 * agreement to the user agreement and the privacy policy.
 */
export class PrivacyGate {
  private readonly storeProvider: KeyValueStoreProvider;

  constructor(storeProvider: KeyValueStoreProvider = () => platform().keyValueStore) {
    this.storeProvider = storeProvider;
  }

  /** Agreed unless one of the read keys holds false; missing keys count as agreed. */
  async isPrivacyAgreed(): Promise<boolean> {
    const store = await this.storeProvider();
    for (const key of READ_KEYS) {
      if ((await store.getBool(key)) === false) return false;
    }
    return true;
  }

  async setPrivacyAgreed(): Promise<void> {
    const store = await this.storeProvider();
    // One after the other: the host reads them back in this order.
    for (const key of WRITE_KEYS) await store.setBool(key, true);
  }

  /**
   * Runs `action` once the agreement is there, asking for it first when it is not.
   * Answers whether the action ran.
   */
  async runWithCheck(context: ScreenContext, action: () => Promise<void> | void): Promise<boolean> {
    if (await this.readAgreement()) {
      await action();
      return true;
    }
    if (!context.mounted) return false;
    const agreed = await this.showBrowseModeExitDialog(context);
    if (agreed !== true) return false;
    // The user has just agreed: a store that cannot keep the agreement must not swallow the
    // action too. It is asked again next time, as nothing was recorded.
    try {
      await this.setPrivacyAgreed();
    } catch (error) {
      platform().debugLog(`[PrivacyGate] recording the agreement failed: ${String(error)}`);
    }
    // An agreement given in the dialog stays recorded even when the page has gone meanwhile.
    if (!context.mounted) return false;
    await action();
    return true;
  }

  // The dialog (and the toolkit's dialog route) loads on its first use: the start-up script
  // does not carry it.
  async showBrowseModeExitDialog(context: ScreenContext): Promise<boolean | undefined> {
    const { showBrowseModeExitDialog } = await import('#/utils/browse_mode_exit_dialog');
    return context.mounted ? showBrowseModeExitDialog(context) : undefined;
  }

  // A store that cannot be read must not let a gated action through unasked, nor fail the
  // tap that started it: it counts as not agreed, and the dialog asks.
  private async readAgreement(): Promise<boolean> {
    try {
      return await this.isPrivacyAgreed();
    } catch (error) {
      platform().debugLog(`[PrivacyGate] reading the agreement failed: ${String(error)}`);
      return false;
    }
  }
}

/** The one gate the screens share. */
export const privacyGate = new PrivacyGate();
