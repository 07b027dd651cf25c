/**
 * Wraps `callback` so that any number of calls before the next frame run it once, at that frame:
 * for changes that can arrive far more often than a screen can show them.
 */
export function onceAFrame(callback: () => void): () => void {
  let pending = false;
  return () => {
    if (pending) return;
    pending = true;
    requestAnimationFrame(() => {
      pending = false;
      callback();
    });
  };
}
