import { spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { ChunkInfo } from './chunkReport'

const VITE = join('node_modules', '.bin', 'vite')

/** Runs `vite build` with the given arguments; throws with the tail of its output on failure. */
export function viteBuild(args: string[], env: Record<string, string> = {}): void {
  const r = spawnSync(VITE, ['build', ...args], {
    encoding: 'utf8',
    env: { ...process.env, ...env },
    timeout: 180_000,
  })
  if (r.status !== 0) {
    const out = `${r.stdout ?? ''}\n${r.stderr ?? ''}`.trim().split('\n').slice(-25).join('\n')
    throw new Error(`vite build ${args.join(' ')} failed (${r.status ?? r.signal}):\n${out}`)
  }
}

/** One group of modules of the start chunks: a package or a source folder. */
export interface ModuleGroup {
  name: string
  bytes: number
}

export interface StartReport {
  /** The entry chunk and every chunk it imports statically, in load order. */
  files: { file: string; raw: number; gzip: number }[]
  groups: ModuleGroup[]
  /** Screens (files under src/views) inside the start chunks. */
  screensInStart: string[]
  /** Libraries that only some screens use, found inside the start chunks. */
  heavyInStart: string[]
}

/** Libraries that belong with the screens that use them, not in the start chunk. */
const SCREEN_LIBRARIES = ['swiper', 'photoswipe', 'dompurify', 'lucide-static']

function groupOf(id: string): string {
  const clean = id.replace(/\?.*$/, '').replace(/^\0/, '')
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(clean)
  if (pkg) return pkg[1]
  const src = /\/src\/(.+)$/.exec(clean)
  if (src) {
    const parts = src[1].split('/')
    return parts.length > 2 ? `src/${parts[0]}/${parts[1]}` : `src/${parts.join('/')}`
  }
  return clean.startsWith('vite/') || clean.includes('vite/') ? 'vite runtime' : clean
}

/** Sizes and make-up of the chunks that load before any screen. */
export function startReport(chunksFile: string, outDir: string): StartReport {
  const chunks = JSON.parse(readFileSync(chunksFile, 'utf8')) as ChunkInfo[]
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const start: ChunkInfo[] = []
  const pending = chunks.filter((c) => c.isEntry)
  const seen = new Set<string>()
  while (pending.length > 0 && seen.size < chunks.length) {
    const chunk = pending.shift()!
    if (seen.has(chunk.fileName)) continue
    seen.add(chunk.fileName)
    start.push(chunk)
    for (const f of chunk.imports) {
      const next = byFile.get(f)
      if (next) pending.push(next)
    }
  }
  const groups = new Map<string, number>()
  const screens = new Set<string>()
  for (const chunk of start) {
    for (const [id, length] of Object.entries(chunk.modules)) {
      const g = groupOf(id)
      groups.set(g, (groups.get(g) ?? 0) + length)
      const view = /\/src\/views\/([^?]+)/.exec(id)
      if (view && !view[1].startsWith('Placeholder/')) screens.add(view[1])
    }
  }
  const files = start.map((c) => {
    const code = readFileSync(join(outDir, c.fileName))
    return { file: c.fileName, raw: code.length, gzip: gzipSync(code, { level: 9 }).length }
  })
  const sortedGroups = [...groups].map(([name, bytes]) => ({ name, bytes })).sort((a, b) => b.bytes - a.bytes)
  return {
    files,
    groups: sortedGroups,
    screensInStart: [...screens].sort(),
    heavyInStart: SCREEN_LIBRARIES.filter((lib) => groups.has(lib)),
  }
}
