// Main-thread tasks in a Chromium trace (tracing category toplevel).

/**
 * The longest task of the renderers' main threads among a trace's events, in milliseconds;
 * with `window` (trace time stamps, in µs), only the tasks that overlap it.
 * @param {any[]} events
 * @param {{ start: number, end: number }} [window]
 */
export function longestTaskOf(events, window) {
  const mainThreads = new Set(
    events
      .filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
      .map((event) => `${event.pid}:${event.tid}`),
  );
  const inWindow = (event) =>
    window === undefined || (event.ts < window.end && event.ts + (event.dur ?? 0) > window.start);
  let longest = 0;
  for (const event of events) {
    if (
      event.ph === 'X' &&
      (event.name === 'RunTask' || event.name === 'ThreadControllerImpl::RunTask') &&
      mainThreads.has(`${event.pid}:${event.tid}`) &&
      inWindow(event)
    ) {
      longest = Math.max(longest, (event.dur ?? 0) / 1000);
    }
  }
  return longest;
}

/**
 * The longest task of the renderers' main threads in a trace, in milliseconds.
 * @param {Buffer} trace
 */
export function longestTask(trace) {
  return longestTaskOf(JSON.parse(trace.toString()).traceEvents);
}
