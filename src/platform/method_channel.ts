import { platform } from '#/platform/platform';
import type { MethodCallHandler } from '#/platform/types';

/** A named channel to the host; names and methods are the host's contract, letter for letter. */
export class MethodChannel {
  readonly name: string;

  constructor(name: string) {
    this.name = name;
  }

  /** Fails with PlatformException or MissingPluginException. */
  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T | undefined> {
    return platform().channels.invokeMethod(this.name, method, args) as Promise<T | undefined>;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    platform().channels.setMethodCallHandler(this.name, handler);
  }
}
