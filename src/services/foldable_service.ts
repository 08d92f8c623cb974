import { MethodChannel } from '#/platform/method_channel';
import { platform } from '#/platform/platform';

export const foldableChannelName = 'com.trovia.subsidy/foldable';

/** The platform's own check, read at call time. */
export function defaultIsAndroid(): boolean {
  return platform().isAndroid;
}

/** Asks the host whether the device is a foldable that is unfolded right now. */
export class FoldableService {
  private static shared: FoldableService | undefined;

  /** The one instance built with the defaults, shared by every user. */
  static get instance(): FoldableService {
    FoldableService.shared ??= new FoldableService();
    return FoldableService.shared;
  }

  private readonly channel: MethodChannel;
  private readonly isAndroid: () => boolean;

  constructor(channel: MethodChannel = new MethodChannel(foldableChannelName), isAndroid: () => boolean = defaultIsAndroid) {
    this.channel = channel;
    this.isAndroid = isAndroid;
  }

  /** True only for an unfolded foldable; every failure and every non-boolean answer is false. */
  async isVexoFoldOpen(): Promise<boolean> {
    try {
      if (!this.isAndroid()) return false;
      const open = await this.channel.invokeMethod('isVexoFoldOpen');
      return open === true;
    } catch {
      return false;
    }
  }
}
