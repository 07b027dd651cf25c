/** Lets pending promises and zero-delay timers run: resolves on a later task, `tasks` times over. */
export async function flush(tasks = 1): Promise<void> {
  for (let i = 0; i < tasks; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** Lets pending answers arrive and an element render them: `rounds` tasks, each awaiting its update. */
export async function flushRendering(
  element: { updateComplete: Promise<unknown> },
  rounds: number,
): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await flush();
    await element.updateComplete;
  }
}
