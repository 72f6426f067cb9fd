import { writeFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { transformSync } from 'esbuild'
import type { Plugin } from 'vite'

/** What one output chunk holds: its modules with the gzip size of each one's code minified on its own. */
export interface ChunkInfo {
  fileName: string
  isEntry: boolean
  isDynamicEntry: boolean
  imports: string[]
  dynamicImports: string[]
  modules: Record<string, number>
}

// Sizes of modules are only compared with each other, so each is minified and
// compressed alone; the chunk's own compressed size comes from the file.
function weight(code: string | null, fallback: number): number {
  if (!code) return fallback
  try {
    return gzipSync(transformSync(code, { minify: true, loader: 'js' }).code).length
  } catch {
    return gzipSync(code).length
  }
}

/** Writes the chunks of the build to `file` (when set); it only watches the bundle, the files written stay as they are. */
export function chunkReport(file: string | undefined): Plugin {
  return {
    name: 'bench-chunk-report',
    apply: 'build',
    generateBundle(_options, bundle) {
      if (!file) return
      const chunks: ChunkInfo[] = []
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk') continue
        chunks.push({
          fileName: item.fileName,
          isEntry: item.isEntry,
          isDynamicEntry: item.isDynamicEntry,
          imports: item.imports,
          dynamicImports: item.dynamicImports,
          modules: Object.fromEntries(
            Object.entries(item.modules).map(([id, m]) => [id, weight(m.code, m.renderedLength)]),
          ),
        })
      }
      writeFileSync(file, JSON.stringify(chunks))
    },
  }
}
