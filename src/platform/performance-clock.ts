import type { Clock } from './types';

/** The page's monotonic high-resolution clock. */
export const performanceClock: Clock = {
  now: () => performance.now(),
};
