import { existsSync, readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'

/** Decodes one line of source-map mappings into [generated column, source index?] pairs. */
function decodeLine(line: string, state: { source: number }): [number, number][] {
  const out: [number, number][] = []
  let column = 0
  for (const segment of line.split(',')) {
    if (!segment) continue
    const values: number[] = []
    let value = 0
    let shift = 0
    for (const ch of segment) {
      const digit = BASE64.indexOf(ch)
      value += (digit & 31) << shift
      if (digit & 32) shift += 5
      else {
        values.push(value & 1 ? -(value >>> 1) : value >>> 1)
        value = 0
        shift = 0
      }
    }
    column += values[0]
    if (values.length >= 4) {
      state.source += values[1]
      out.push([column, state.source])
    } else out.push([column, -1])
  }
  return out
}

/**
 * Each source's real share of the compressed file: the output is cut into runs
 * of code from one group (read from the file's source map), and each run is
 * charged what it adds to the gzip size of the file up to it. The shares add
 * up to the file's own gzip size.
 */
export function compressedShares(
  file: string,
  groupOf: (source: string) => string,
): Map<string, number> | null {
  if (!existsSync(`${file}.map`)) return null
  const code = readFileSync(file, 'utf8')
  const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as { sources: string[]; mappings: string }
  const lineStarts = [0]
  for (let i = 0; i < code.length; i++) if (code[i] === '\n') lineStarts.push(i + 1)
  const state = { source: 0 }
  const runs: { group: string; end: number }[] = []
  let group = 'bundle glue'
  map.mappings.split(';').forEach((line, n) => {
    for (const [column, source] of decodeLine(line, state)) {
      const at = (lineStarts[n] ?? code.length) + column
      const next = source < 0 ? 'bundle glue' : groupOf(map.sources[source] ?? '')
      if (next === group) continue
      if (at > (runs.at(-1)?.end ?? 0)) runs.push({ group, end: at })
      group = next
    }
  })
  runs.push({ group, end: code.length })
  const shares = new Map<string, number>()
  let before = 0
  for (const run of runs) {
    const size = gzipSync(code.slice(0, run.end), { level: 9 }).length
    shares.set(run.group, (shares.get(run.group) ?? 0) + size - before)
    before = size
  }
  return shares
}
