// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { routeChunkImports } from '../../vite.config'

describe('the build routing its own dynamic imports through the importer', () => {
  // In the expected code a missing `__chunkImport` gives undefined through `?.`, and `??` then
  // falls back to the plain import. The outer parentheses make a following `.then` apply to
  // whichever of the two was used.
  it.each([
    [
      'a preload wrapper',
      'X(()=>import(`./axios-jT9N_YxI.js`).then(e=>e.default),[],import.meta.url)',
      'X(()=>(globalThis.__chunkImport?.(`./axios-jT9N_YxI.js`,import.meta.url)??import(`./axios-jT9N_YxI.js`)).then(e=>e.default),[],import.meta.url)',
    ],
    [
      'double quotes',
      'a=()=>import("./Love-1.js")',
      'a=()=>(globalThis.__chunkImport?.("./Love-1.js",import.meta.url)??import("./Love-1.js"))',
    ],
  ])('rewrites %s', (_, code, expected) => {
    expect(routeChunkImports(code)).toBe(expected)
  })

  // Only a quoted relative address in a real dynamic import is rewritten, so these must come back
  // character for character.
  it.each([
    ['a package address', 'import(`vue`)'],
    ['an address made at run time', 'import(u)'],
    ['a static import', 'import{a as b}from"./index-1.js";'],
    ['a method of that name', 'x.import(`./a.js`)'],
    ['a template with a placeholder', 'import(`./${name}.js`)'],
  ])('leaves %s alone', (_, code) => {
    expect(routeChunkImports(code)).toBe(code)
  })

  it('leaves the specifiers it is told to leave, as a chunk of style sheets alone', () => {
    const code = 'Promise.all([import(`./photoswipe.esm-1.js`),import(`./photoswipe-2.js`)])'
    // The callback gets the specifier without its quotes, and false leaves that import as it was;
    // the first import is still rewritten.
    expect(routeChunkImports(code, (specifier) => specifier !== './photoswipe-2.js')).toBe(
      'Promise.all([(globalThis.__chunkImport?.(`./photoswipe.esm-1.js`,import.meta.url)??import(`./photoswipe.esm-1.js`)),import(`./photoswipe-2.js`)])',
    )
  })
})
