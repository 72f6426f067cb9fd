import type { FastifyRequest } from 'fastify'

/** Request fields as they arrive from a form body, a JSON body or a query string. */
export type Fields = Record<string, unknown>

/** The fields of a body or query; anything that is not a plain record (a text body, nothing) gives none. */
export function fieldsOf(value: unknown): Fields {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : {}
}

/**
 * One field as text, or `undefined` when it is missing or not a single value.
 * A field sent twice (`a=1&a=2`) arrives as a list and counts as malformed.
 */
export function text(fields: Fields, name: string): string | undefined {
  if (!Object.prototype.hasOwnProperty.call(fields, name)) return undefined
  const value = fields[name]
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return undefined
}

/** A page number: a whole number from 1 up, else `undefined`. */
export function pageNumber(fields: Fields, name = 'pageindex'): number | undefined {
  const raw = text(fields, name)
  if (raw === undefined || !/^\d{1,6}$/.test(raw.trim())) return undefined
  const n = Number(raw.trim())
  return n >= 1 ? n : undefined
}

export function bodyOf(request: FastifyRequest): Fields {
  return fieldsOf(request.body)
}

export function queryOf(request: FastifyRequest): Fields {
  return fieldsOf(request.query)
}

/** The digit 1 followed by exactly ten digits. */
export function isPhone(value: string | undefined): value is string {
  return value !== undefined && /^1[0-9]{10}$/.test(value)
}

export interface Envelope {
  code: '1' | '0'
  error?: string
  msg?: string
  [field: string]: unknown
}

export function ok(fields: Record<string, unknown> = {}): Envelope {
  return { code: '1', ...fields }
}

/** A refusal the app shows to the user: `code` "0" and a Chinese `error` text. */
export function refuse(error: string): Envelope {
  return { code: '0', error }
}

/** One page of a list, `size` items from page `page` (1-based). */
export function pageOf<T>(items: readonly T[], page: number, size: number): T[] {
  const start = (page - 1) * size
  return start >= items.length ? [] : items.slice(start, start + size)
}

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}

/** Escapes user text before it is placed inside HTML or SVG. */
export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c])
}

/** The value under `key` of a content table, only when the table itself holds it. */
export function own<T>(table: Readonly<Record<string, T>>, key: string | undefined): T | undefined {
  return key !== undefined && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined
}
