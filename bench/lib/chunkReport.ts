import { writeFileSync } from 'node:fs'
import type { Plugin } from 'vite'

/** What one output chunk holds: its modules with their rendered lengths (their compressed shares come from the source map). */
export interface ChunkInfo {
  fileName: string
  /** The page or module the entry chunk stands for. */
  facadeModuleId: string | null
  isEntry: boolean
  isDynamicEntry: boolean
  imports: string[]
  dynamicImports: string[]
  modules: Record<string, number>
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
          facadeModuleId: item.facadeModuleId,
          isEntry: item.isEntry,
          isDynamicEntry: item.isDynamicEntry,
          imports: item.imports,
          dynamicImports: item.dynamicImports,
          modules: Object.fromEntries(Object.entries(item.modules).map(([id, m]) => [id, m.renderedLength])),
        })
      }
      writeFileSync(file, JSON.stringify(chunks))
    },
  }
}
