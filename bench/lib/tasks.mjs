// Main-thread tasks in a Chromium trace (tracing category toplevel).

const TASK = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);
const CHECKPOINT = 'BlinkScheduler_PerformMicrotaskCheckpoint';
/** A checkpoint that starts this soon after a task ends (µs) is that task's own. */
const SAME_TASK_GAP = 50;

/**
 * The tasks of the renderers' main threads, each as [start, end] in trace time (µs). The
 * microtasks that run after a task are traced beside it, as a checkpoint of their own: they are
 * counted as part of that task, and a checkpoint that follows no task as a task of its own.
 * @param {any[]} events
 */
function mainThreadTasks(events) {
  const mainThreads = new Set(
    events
      .filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
      .map((event) => `${event.pid}:${event.tid}`),
  );
  const byThread = new Map();
  for (const event of events) {
    if (event.ph !== 'X' || !(TASK.has(event.name) || event.name === CHECKPOINT)) continue;
    const thread = `${event.pid}:${event.tid}`;
    if (!mainThreads.has(thread)) continue;
    if (!byThread.has(thread)) byThread.set(thread, []);
    byThread.get(thread).push(event);
  }
  const tasks = [];
  for (const threadEvents of byThread.values()) {
    threadEvents.sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
    let last;
    for (const event of threadEvents) {
      const end = event.ts + (event.dur ?? 0);
      if (last !== undefined && event.ts < last[1]) continue; // nested in the last one
      if (last !== undefined && event.name === CHECKPOINT && event.ts - last[1] <= SAME_TASK_GAP) {
        last[1] = end;
        continue;
      }
      last = [event.ts, end];
      tasks.push(last);
    }
  }
  return tasks;
}

/**
 * The longest task of the renderers' main threads among a trace's events, in milliseconds;
 * with `window` (trace time stamps, in µs), only the tasks that overlap it.
 * @param {any[]} events
 * @param {{ start: number, end: number }} [window]
 */
export function longestTaskOf(events, window) {
  let longest = 0;
  for (const [start, end] of mainThreadTasks(events)) {
    if (window !== undefined && !(start < window.end && end > window.start)) continue;
    longest = Math.max(longest, (end - start) / 1000);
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
