import { EMOJI_SERVER } from '@/config'
import { isWebAddress } from '@/platform/dialog'

/** One emoticon: its picture, its text code ("/:" and 2 to 4 more characters), its name and its pattern. */
export interface EmojiEntry {
  file: string
  code: string
  title: string
  /** Matches `code` literally, case-sensitive, everywhere in a text. */
  reg: RegExp
}

/** A piece of a message: plain text, or an emoticon drawn as its picture. */
export type MessagePart =
  { kind: 'text'; text: string } | { kind: 'emoji'; file: string; code: string; title: string }

/** `text` with every character that means something in a pattern escaped. */
export function escapePattern(text: string): string {
  return text.replace(/[\\^$.*+?()[\]{}|/-]/g, '\\$&')
}

/** A global, case-sensitive pattern that matches `code` and nothing else. */
function patternOf(code: string): RegExp {
  return new RegExp(escapePattern(code), 'g')
}

/**
 * The table's text with each pattern literal (`/.../g`) replaced by `null`,
 * so that it parses as JSON. Strings are copied untouched, so a slash inside
 * a code stays where it is.
 */
function withoutPatternLiterals(text: string): string {
  let out = ''
  let i = 0
  while (i < text.length) {
    const c = text[i]
    if (c === '"') {
      let j = i + 1
      while (j < text.length && text[j] !== '"') j += text[j] === '\\' ? 2 : 1
      out += text.slice(i, j + 1)
      i = j + 1
    } else if (c === '/') {
      let j = i + 1
      let inClass = false
      for (; j < text.length; j++) {
        const d = text[j]
        if (d === '\\') j++
        else if (d === '\n') break
        else if (inClass) inClass = d !== ']'
        else if (d === '[') inClass = true
        else if (d === '/') break
      }
      if (text[j] !== '/') throw new SyntaxError(`unterminated pattern at ${i}`)
      j++
      while (j < text.length && /[a-z]/i.test(text[j])) j++
      out += 'null'
      i = j
    } else {
      out += c
      i++
    }
  }
  return out
}

/** A picture address of the table: kept when absolute http(s), joined to the server when a path, else dropped. */
function pictureAddress(file: string, server: string): string | undefined {
  if (isWebAddress(file)) return file
  if (/^[a-z][a-z\d+.-]*:/i.test(file) || file.startsWith('//')) return undefined
  return server + file.replace(/^\/+/, '')
}

const isText = (value: unknown): value is string => typeof value === 'string'

/**
 * Reads the emoji table (`static/emojiDB.json`). Its patterns are written as
 * pattern literals, so it is not JSON; they are never run: each entry's
 * pattern is built again from its `code`. Entries without text fields, with
 * a code that does not begin with "/:" or with an unusable picture address
 * are left out.
 *
 * @throws SyntaxError when the text is not a table of that form
 */
export function readEmojiTable(text: string, server: string = EMOJI_SERVER): EmojiEntry[] {
  const table: unknown = JSON.parse(withoutPatternLiterals(text))
  const list = (table as { EXPS?: unknown } | null)?.EXPS
  if (!Array.isArray(list)) throw new SyntaxError('the table has no EXPS list')
  const entries: EmojiEntry[] = []
  for (const item of list as Record<string, unknown>[]) {
    const { file, code, title } = item ?? {}
    if (!isText(file) || !isText(code) || !isText(title) || !code.startsWith('/:') || code.length < 3)
      continue
    const address = pictureAddress(file, server)
    if (address) entries.push({ file: address, code, title, reg: patternOf(code) })
  }
  return entries
}

/**
 * Splits a message into text parts and emoticon parts: for each entry, in
 * table order, every place that holds its code becomes its picture. A text
 * without "/:" stays whole; an empty text gives no part.
 */
export function splitEmoji(text: string, exps: readonly EmojiEntry[]): MessagePart[] {
  if (text === '') return []
  let parts: MessagePart[] = [{ kind: 'text', text }]
  if (!text.includes('/:')) return parts
  for (const entry of exps) {
    parts = parts.flatMap((part): MessagePart[] => {
      if (part.kind !== 'text') return [part]
      const pieces = part.text.split(entry.reg)
      if (pieces.length === 1) return [part]
      return pieces.flatMap((piece, i): MessagePart[] => [
        ...(i > 0
          ? [{ kind: 'emoji' as const, file: entry.file, code: entry.code, title: entry.title }]
          : []),
        ...(piece ? [{ kind: 'text' as const, text: piece }] : []),
      ])
    })
  }
  return parts
}
