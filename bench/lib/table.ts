/*
 * Builds figures from raw app and floor values and lays them out as aligned text. Rounding happens
 * when a figure is built, and the table prints with the same digits per unit.
 */
import { round } from './stats'

/** One line of the table and of results.json. */
export interface Figure {
  name: string
  unit: string
  app: number | null
  floor: number | null
  ratio: number | null
}

/**
 * Decimals by unit; a unit not listed here gets 1.
 */
const DIGITS: Record<string, number> = { KiB: 1, MiB: 2, ms: 0, count: 0, score: 0, x: 3 }

export function figure(name: string, unit: string, app: number | null, floor: number | null): Figure {
  const digits = DIGITS[unit] ?? 1
  const a = round(app, digits)
  const f = round(floor, digits)
  // The ratio uses the unrounded values: 0.4 ms against 0.2 ms shows as 0 and 0, yet gives 2. A
  // zero floor gives null.
  const ratio = app !== null && floor !== null && floor !== 0 ? round(app / floor, 2) : null
  return { name, unit, app: a, floor: f, ratio }
}

function cell(value: number | null, digits: number): string {
  return value === null ? 'n/a' : value.toFixed(digits)
}

/** The figures as a plain-text table. */
export function formatTable(figures: readonly Figure[]): string {
  const rows = [
    ['figure', 'unit', 'app', 'floor', 'ratio'],
    ...figures.map((f) => {
      const digits = DIGITS[f.unit] ?? 1
      return [f.name, f.unit, cell(f.app, digits), cell(f.floor, digits), cell(f.ratio, 2)]
    }),
  ]
  // Widths are terminal columns, not string lengths: 场景 is 2 characters but counts 4.
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => [...r[i]].length + wideChars(r[i]))))
  const line = (r: string[]) =>
    r
      .map((c, i) => {
        const pad = widths[i] - [...c].length - wideChars(c)
        return i === 0 || i === 1 ? c + ' '.repeat(pad) : ' '.repeat(pad) + c
      })
      .join(' | ')
  const rule = widths.map((w) => '-'.repeat(w)).join('-|-')
  return [line(rows[0]), rule, ...rows.slice(1).map(line)].join('\n')
}

// CJK characters take two columns in a terminal.
function wideChars(text: string): number {
  // Each match adds one column to the one already counted.
  return [...text].filter((c) => /[\u1100-\uffff]/.test(c) && !/[\u2000-\u2bff]/.test(c)).length
}
