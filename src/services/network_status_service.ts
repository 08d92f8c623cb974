import { platform } from '#/platform/platform';
import type { Connectivity } from '#/platform/types';

/** The platform's connectivity query, looked up at each call so it follows the installed platform. */
export function defaultConnectivity(): Connectivity {
  return { checkConnectivity: () => platform().connectivity.checkConnectivity() };
}

/** Whether any network connection is up; says nothing about whether the backend is reachable. */
export class NetworkStatusService {
  private readonly connectivity: Connectivity;

  constructor(connectivity: Connectivity = defaultConnectivity()) {
    this.connectivity = connectivity;
  }

  /** False when offline or when the query fails; never throws. */
  async isNetworkAvailable(): Promise<boolean> {
    try {
      const type = await this.connectivity.checkConnectivity();
      return type !== 'none';
    } catch {
      return false;
    }
  }
}
