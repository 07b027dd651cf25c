/*
 * Checks when DownloadFailureGate lets a waiter through, using promises that the test settles by
 * hand. Completion is read from a flag after a flush, because awaiting a gate that is still held
 * would hang the test.
 */
import { describe, expect, it } from 'vitest';
import { DownloadFailureGate } from './download-failure';
import { flush } from '../test/flush';

function track(promise: Promise<void>): { done: boolean } {
  const state = { done: false };
  void promise.then(() => (state.done = true));
  return state;
}

describe('DownloadFailureGate', () => {
  it('is clear while nothing is held', async () => {
    const gate = new DownloadFailureGate();
    const wait = track(gate.whenClear());
    await flush();
    expect(wait.done).toBe(true);
  });

  it('waits for every held alert, also one held while waiting, and for a rejected one', async () => {
    const gate = new DownloadFailureGate();
    let dismissFirst!: () => void;
    let failSecond!: (e: unknown) => void;
    gate.hold(new Promise<void>((resolve) => (dismissFirst = resolve)));
    const wait = track(gate.whenClear());
    // Held after whenClear() began, this replaces the pending promise; once the first alert
    // settles, the loop sees the difference and waits again.
    gate.hold(new Promise<void>((_r, reject) => (failSecond = reject)));
    await flush();
    expect(wait.done).toBe(false);
    dismissFirst();
    await flush();
    expect(wait.done).toBe(false);
    failSecond(new Error('overlay gone'));
    await flush();
    expect(wait.done).toBe(true);
  });
});
