import type { AppSessionSample } from '../scenarios/app_session';
import type { FlingSample, HomeListSample } from '../scenarios/fling';
import type { HeapSample } from '../scenarios/heap';

/** What one sample round measured; a scenario that failed leaves its field out and says why. */
export type RoundResult = {
  index: number;
  isWarmUp: boolean;
  seconds: number;
  home?: HomeListSample;
  reference?: FlingSample;
  app?: AppSessionSample;
  heap?: HeapSample;
  errors: string[];
};
