/*
 * Presses a BackButton against an EventTarget of its own, so no listener on the document takes
 * part. The helper's listener registers a fixed set of handlers during each press, and those
 * handlers leave traces in arrays or a counter. The tests read these traces to check the order,
 * the hand-over and the busy flag.
 */
import { describe, expect, it } from 'vitest';
import { BackButton, type BackButtonEvent, type BackButtonHandler } from './back-button';

/** A target on which each given part registers its handler at every press, in order. */
function targetWith(parts: [number, BackButtonHandler][]): EventTarget {
  const target = new EventTarget();
  target.addEventListener('ionBackButton', (event) => {
    for (const [priority, handler] of parts) {
      (event as BackButtonEvent).detail.register(priority, handler);
    }
  });
  return target;
}

describe('BackButton', () => {
  it.each([
    ['the highest priority', [100, 99, 0], ['100']],
    ['of equal priorities, the last registered', [0, 10, 10], ['10 (2nd)']],
  ])('runs the handler of %s alone', async (_name, priorities, expected) => {
    const ran: string[] = [];
    const seen = new Set<number>();
    // Priorities [0, 10, 10] get the labels '0', '10' and '10 (2nd)'; the last has order 2 against
    // 1, so it sorts first.
    const parts = priorities.map((priority): [number, BackButtonHandler] => {
      const label = seen.has(priority) ? `${priority} (2nd)` : String(priority);
      seen.add(priority);
      return [priority, () => void ran.push(label)];
    });
    await new BackButton(() => undefined, targetWith(parts)).press();
    expect(ran).toEqual(expected);
  });

  it('passes the press on to the next handler when asked to', async () => {
    const ran: string[] = [];
    // Calling next() starts the rest of the queue synchronously, so 'nav' is recorded before the
    // menu's handler returns.
    const target = targetWith([
      [0, () => void ran.push('nav')],
      [99, (next) => (ran.push('menu'), next())],
    ]);
    await new BackButton(() => undefined, target).press();
    expect(ran).toEqual(['menu', 'nav']);
  });

  it('drops a press that comes while a handler still works, and reports a failing one', async () => {
    let finish!: () => void;
    let runs = 0;
    const target = targetWith([
      [
        0,
        () => {
          runs += 1;
          if (runs === 1) return new Promise<void>((resolve) => (finish = resolve));
          throw new Error('no screen');
        },
      ],
    ]);
    const errors: unknown[] = [];
    const button = new BackButton((error) => errors.push(error), target);
    const first = button.press();
    // The first handler's promise is still pending, so this press returns before it dispatches
    // anything.
    await button.press();
    expect(runs).toBe(1);
    finish();
    // The first press must end, and clear the busy flag, before the third can reach the throwing
    // handler.
    await first;
    await button.press();
    expect(runs).toBe(2);
    expect(errors).toEqual([new Error('no screen')]);
  });
});
