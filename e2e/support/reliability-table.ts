import { test } from '@playwright/test';

/** The sections of docs/reliability.md, in order. */
export const RELIABILITY_AREAS = [
  'Faults during a refresh that follows a complete one',
  'Faults during an update',
  'Load',
  'Hostile content',
  'Dev server',
] as const;

export type ReliabilityArea = (typeof RELIABILITY_AREAS)[number];

/** One row of docs/reliability.md: what was tried, what should happen, what did. */
export interface ReliabilityRow {
  area: ReliabilityArea;
  /** The fault switched on or the input given. */
  tried: string;
  expected: string;
  /** What the test saw, in a few words. */
  outcome: string;
}

/** The name of the attachment that carries a row to the reporter. */
export const ROW_ATTACHMENT = 'reliability-row';

/** Loopback addresses with their free ports, which change from run to run. */
const LOOPBACK_ORIGIN = /http:\/\/(127\.0\.0\.1|localhost):\d+/g;

/** A text without the run's port numbers, so that the table reads the same from run to run. */
export function withoutPorts(text: string): string {
  return text.replace(LOOPBACK_ORIGIN, 'http://$1:PORT');
}

/**
 * Records a row of the reliability table for the running test. Call it once the outcome has
 * been asserted: the reporter marks every row of a test that failed.
 */
export function recordTrial(row: ReliabilityRow): void {
  const clean = {
    ...row,
    tried: withoutPorts(row.tried),
    expected: withoutPorts(row.expected),
    outcome: withoutPorts(row.outcome),
  };
  void test.info().attach(ROW_ATTACHMENT, {
    body: JSON.stringify(clean),
    contentType: 'application/json',
  });
}
