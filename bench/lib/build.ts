import { spawnSync } from 'node:child_process'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { ChunkInfo } from './chunkReport'
import { compressedShares } from './chunkShares'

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

/** The floor's pages (`*.html` of its folder), `index.html` first: the build empties the output folder with it. */
export function floorPages(dir: string): string[] {
  const pages = readdirSync(dir).filter((f) => f.endsWith('.html'))
  return ['index.html', ...pages.filter((p) => p !== 'index.html').sort()]
}

/** One group of modules of the start chunks: a package or a source folder. */
export interface ModuleGroup {
  name: string
  /** Its share of the start chunks' gzip size. */
  gzip: number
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

/** Sizes and make-up of the chunks that load before any screen of `page` (an HTML file of the build). */
export function startReport(chunksFile: string, outDir: string, page = 'index.html'): StartReport {
  const chunks = JSON.parse(readFileSync(chunksFile, 'utf8')) as ChunkInfo[]
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const start: ChunkInfo[] = []
  const pending = chunks.filter((c) => c.isEntry && (c.facadeModuleId ?? '').endsWith(`/${page}`))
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
    const shares = compressedShares(join(outDir, chunk.fileName), groupOf)
    for (const [g, gzip] of shares ?? []) groups.set(g, (groups.get(g) ?? 0) + gzip)
    for (const id of Object.keys(chunk.modules)) {
      if (!shares) groups.set(groupOf(id), groups.get(groupOf(id)) ?? 0)
      const view = /\/src\/views\/([^?]+)/.exec(id)
      if (view && !view[1].startsWith('Placeholder/')) screens.add(view[1])
    }
  }
  const files = start.map((c) => {
    const code = readFileSync(join(outDir, c.fileName))
    return { file: c.fileName, raw: code.length, gzip: gzipSync(code, { level: 9 }).length }
  })
  const sortedGroups = [...groups].map(([name, gzip]) => ({ name, gzip })).sort((a, b) => b.gzip - a.gzip)
  return {
    files,
    groups: sortedGroups,
    screensInStart: [...screens].sort(),
    heavyInStart: SCREEN_LIBRARIES.filter((lib) => groups.has(lib)),
  }
}
