import type { Clock } from '../types';

/** A clock that moves only when told, for tests. */
export class ManualClock implements Clock {
  constructor(private time = 0) {}

  now(): number {
    return this.time;
  }

  advance(milliseconds: number): void {
    this.time += milliseconds;
  }

  set(milliseconds: number): void {
    this.time = milliseconds;
  }
}
