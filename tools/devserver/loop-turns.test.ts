// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { LoopTurns } from './loop-turns.js';

describe('turns of the event loop', () => {
  it('lets each waiter go on in an iteration of its own, in the order asked', async () => {
    // Counts the iterations of the loop: one step per check phase.
    let iteration = 0;
    // Set to false at the end, or `count` would schedule itself forever and keep the process busy.
    let counting = true;
    const count = () => {
      iteration += 1;
      if (counting) setImmediate(count);
    };
    // Queued ahead of the first turn, so in each check phase the counter rises before a waiter
    // goes on: the three see 1, 2 and 3.
    setImmediate(count);
    const turns = new LoopTurns();
    const seen: [string, number][] = [];
    await Promise.all(
      ['first', 'second', 'third'].map((name) =>
        turns.next().then(() => {
          seen.push([name, iteration]);
        }),
      ),
    );
    counting = false;
    expect(seen.map(([name]) => name)).toEqual(['first', 'second', 'third']);
    const iterations = seen.map(([, at]) => at);
    expect(new Set(iterations).size).toBe(3);
    expect(iterations).toEqual([...iterations].sort((a, b) => a - b));
  });

  it('starts again when asked after the last waiter has gone on', async () => {
    const turns = new LoopTurns();
    // Empties the queue, after which no immediate is pending. The next call must schedule one
    // again, or the line below would wait until the test times out.
    await turns.next();
    await Promise.all([turns.next(), turns.next()]);
  });
});
