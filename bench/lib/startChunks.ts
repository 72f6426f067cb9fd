/*
 * Turns two build reports, the app's and the floor's, into text lines for the bench's notes.
 * Groups are matched between the two by name alone, so a group that both have but in different
 * sizes is not listed as missing from the floor.
 */
import { KiB } from './stats'
import type { StartReport } from './build'

/** Notes on what the start chunks hold, each group with its real share of the compressed chunks. */
export function startNotes(app: StartReport, floor: StartReport): string[] {
  const kib = (bytes: number) => `${(bytes / KiB).toFixed(1).padStart(5)} KiB gzip`
  const files = (r: StartReport) =>
    r.files.map((f) => `${f.file} ${(f.raw / KiB).toFixed(1)} KiB, gzip ${(f.gzip / KiB).toFixed(1)} KiB`)
  const floorGroups = new Set(floor.groups.map((g) => g.name))
  const line = (g: { name: string; gzip: number }) => `  ${g.name.padEnd(34)} ${kib(g.gzip)}`
  // Groups keep the order of the report; nothing is sorted here. The second list filters before it
  // cuts, so it can hold 14 groups that rank below the first 14.
  return [
    `Start chunks (loaded before any screen): app ${files(app).join('; ')}; floor home ${files(floor).join('; ')}`,
    "Largest parts of the app's start chunks (each one's share of the chunk's gzip size):",
    ...app.groups.slice(0, 14).map(line),
    "Parts of the app's start chunks that the floor does not have:",
    ...app.groups
      .filter((g) => !floorGroups.has(g.name))
      .slice(0, 14)
      .map(line),
    `Screens inside the start chunks: ${app.screensInStart.length ? app.screensInStart.join(', ') : 'none'}`,
    `Screen-only libraries inside the start chunks: ${app.heavyInStart.length ? app.heavyInStart.join(', ') : 'none'}`,
  ]
}
