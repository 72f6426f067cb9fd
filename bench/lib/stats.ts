/** Middle value of the numbers given (mean of the two middle ones for an even count); null for none. */
export function median(values: readonly number[]): number | null {
  if (values.length === 0) return null
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/** Median of one figure picked from every sample, divided by `scale`; null for no samples. */
export function medianOf<T>(list: readonly T[], pick: (sample: T) => number, scale = 1): number | null {
  const m = median(list.map(pick))
  return m === null ? null : m / scale
}

export function round(value: number | null, digits = 1): number | null {
  if (value === null || !Number.isFinite(value)) return null
  const f = 10 ** digits
  return Math.round(value * f) / f
}

export const KiB = 1024
export const MiB = 1024 * 1024

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}
