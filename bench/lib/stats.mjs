// Medians, percentiles and formatting of the bench's numbers.

export function median(values) {
  return quantile(values, 0.5);
}

/** The q-quantile by linear interpolation between the closest ranks. */
export function quantile(values, q) {
  if (values.length === 0) return NaN;
  // Sorts a copy to keep the caller's order; without the comparator, numbers would sort as text.
  const sorted = [...values].sort((a, b) => a - b);
  // For [1, 2, 4, 8] and q 0.5 this is 1.5, giving 2 + (4 - 2) * 0.5 = 3.
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
}

/**
 * An empty list gives NaN, Infinity and -Infinity, which the formatters show as a dash.
 */
export function summary(values) {
  return { median: median(values), min: Math.min(...values), max: Math.max(...values) };
}

export function formatMs(ms) {
  if (!Number.isFinite(ms)) return '—';
  return ms >= 1000
    ? `${(ms / 1000).toFixed(2)} s`
    : `${ms >= 100 ? ms.toFixed(0) : ms.toFixed(1)} ms`;
}

export function formatBytes(bytes) {
  if (!Number.isFinite(bytes)) return '—';
  if (bytes >= 1024 * 1024) return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  return `${(bytes / 1024).toFixed(1)} kB`;
}

export function formatCount(count) {
  // The median of 2 and 3 is 2.5, shown as 3.
  return Number.isFinite(count) ? String(Math.round(count)) : '—';
}
