export { installPlatform, platform } from '#/platform/platform';
export { MethodChannel } from '#/platform/method_channel';
export { MissingPluginException, PlatformException } from '#/platform/errors';
export { SimulatedHost } from '#/platform/simulated_host';
export type { HostAnswer, HostCall } from '#/platform/simulated_host';
export { createMemoryPlatform } from '#/platform/memory_platform';
export type { MemoryPlatform } from '#/platform/memory_platform';
export { checkLaunchUrl, isLaunchAllowed } from '#/platform/url_safety';
export type * from '#/platform/types';
