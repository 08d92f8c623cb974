import { settings as currentSettings } from '#/app/settings';
import type { Settings } from '#/app/settings';

/** The "header" object of every request, keys in the order the backend expects. */
export type RequestHeader = {
  ouId: string;
  duId: string;
  requestId: string;
  model: string;
  make: string;
  osVersion: string;
  romVersion: string;
  versionCode: number;
  versionName: string;
  androidVersion: string;
  androidVersionCode: number;
  clientIp: string;
  net: string;
  channel: string;
};

/**
 * Builds a request header: the fixed device and build description plus a fresh request id.
 * Without settings of its own it uses the settings in force at each build.
 */
export class RequestHeaderBuilder {
  constructor(private readonly fixedSettings?: Settings) {}

  build(): RequestHeader {
    const s = this.fixedSettings ?? currentSettings();
    return {
      ouId: s.ouId,
      duId: s.duId,
      requestId: generateRequestId(),
      model: s.model,
      make: s.make,
      osVersion: s.osVersion,
      romVersion: s.romVersion,
      versionCode: s.versionCode,
      versionName: s.versionName,
      androidVersion: s.androidVersion,
      androidVersionCode: s.androidVersionCode,
      clientIp: s.clientIp,
      net: s.net,
      channel: s.channel,
    };
  }
}

/**
 * A version-4 style id from the general-purpose generator: it only has to tell requests
 * apart in the backend's logs, it guards nothing.
 */
function generateRequestId(): string {
  const digits = Array.from({ length: 32 }, () => Math.floor(Math.random() * 16));
  digits[12] = 4;
  digits[16] = ((digits[16] ?? 0) & 3) | 8;
  let id = '';
  digits.forEach((digit, index) => {
    if (index === 8 || index === 12 || index === 16 || index === 20) id += '-';
    id += digit.toString(16);
  });
  return id;
}
