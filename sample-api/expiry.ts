/**
 * Drops the entries at the front of `map` whose time has passed, up to the
 * first live one: for maps whose insertion order is that of their times.
 */
export function sweepPassed<T>(map: Map<string, T>, timeOf: (value: T) => number, now: number): void {
  for (const [key, value] of map) {
    if (timeOf(value) > now) break
    map.delete(key)
  }
}
