import { existsSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'

/** Sample values for route parameters, by parameter name; others get "1". */
const SAMPLE_PARAMS: Record<string, string> = { types: '场景搭讪', id: '1' }

/** The file that defines `constantRouterMap`, following one `export { ... } from './x'` step if needed. */
function routeTableSource(indexFile: string): string {
  const text = readFileSync(indexFile, 'utf8')
  if (/(const|let)\s+constantRouterMap\b/.test(text)) return text
  const reexport = /export\s*\{[^}]*\bconstantRouterMap\b[^}]*\}\s*from\s*['"](.+?)['"]/.exec(text)
  if (!reexport) return text
  const base = join(dirname(indexFile), reexport[1])
  const file = [base, `${base}.ts`, join(base, 'index.ts')].find((f) => existsSync(f) && f.endsWith('.ts'))
  return file ? readFileSync(file, 'utf8') : text
}

/** A route path with its parameters filled in; null for paths no user can type (catch-alls). */
export function fillParams(path: string): string | null {
  if (path.includes('*') || path.includes('(')) return null
  return (
    path
      .split('/')
      .map((part) => {
        const param = /^:(\w+)(\?)?$/.exec(part)
        if (!param) return part
        return param[2] ? '' : (SAMPLE_PARAMS[param[1]] ?? '1')
      })
      .join('/')
      .replace(/\/+$/, '') || '/'
  )
}

/**
 * Every path of the app's route table (children included, duplicates once),
 * parameters filled with sample values. Read from the source text, since the
 * table itself imports the screens.
 */
export function readRoutePaths(indexFile: string): string[] {
  const source = routeTableSource(indexFile)
  const start = source.search(/constantRouterMap\b[^=]*=/)
  const body = start < 0 ? source : source.slice(start)
  const paths = new Set<string>()
  for (const match of body.matchAll(/\bpath:\s*(['"`])(.*?)\1/g)) {
    const filled = fillParams(match[2])
    if (filled && filled.startsWith('/')) paths.add(filled)
  }
  return [...paths]
}
