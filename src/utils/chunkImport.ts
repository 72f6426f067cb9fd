/**
 * Loads the built app's own chunks (axios, the screens, the shared components). The build sends every
 * `import()` of one of them through the function installed here (`retryableImports` in `vite.config.ts`);
 * without it (tests, dev server) the plain `import()` runs.
 *
 * WebKit and older Android web views keep a failed module fetch for its address: after one failed load
 * (no connection at that moment) every later `import()` of the same address fails at once. So once a load
 * has failed, the next one asks for the chunk under a query of its own, and every later call keeps the
 * address that loaded, so the chunk runs once.
 */
export type ChunkImporter = (specifier: string, importer: string) => Promise<unknown>

/** Name of the installed importer on the global object; the build's rewrite calls it by this name. */
export const CHUNK_IMPORT_GLOBAL = '__chunkImport'

/** The query a retried load carries, numbered by the failures before it. */
export const RETRY_PARAM = 'retry'

function withRetry(url: string, failures: number): string {
  if (failures === 0) return url
  const address = new URL(url)
  address.searchParams.set(RETRY_PARAM, String(failures))
  return address.href
}

/**
 * An importer over `load` (the engine's `import()`): `specifier` is resolved against `importer`, the
 * importing chunk's `import.meta.url`.
 */
export function createChunkImporter(
  load: (url: string) => Promise<unknown> = (url) => import(/* @vite-ignore */ url),
): ChunkImporter {
  const failures = new Map<string, number>()
  return (specifier, importer) => {
    const url = new URL(specifier, importer).href
    const failed = failures.get(url) ?? 0
    return load(withRetry(url, failed)).catch((error: unknown) => {
      // a concurrent call may have counted this address's failure already
      if ((failures.get(url) ?? 0) === failed) failures.set(url, failed + 1)
      throw error
    })
  }
}

type WithImporter = typeof globalThis & { [CHUNK_IMPORT_GLOBAL]?: ChunkImporter }

/** Installs the importer once; the app's start calls it before its first lazy load. */
export function installChunkImporter(): void {
  ;(globalThis as WithImporter)[CHUNK_IMPORT_GLOBAL] ??= createChunkImporter()
}
