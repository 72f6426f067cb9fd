/**
 * Helpers of the dialogue card: who speaks a line and in which order the
 * lines of a dialogue come.
 */

/** What the card needs of one line; the server may leave either field out. */
export interface CardLine {
  sex?: unknown
  say?: unknown
}

export type SpeakerGlyph = 'icon-nvsheng' | 'icon-nansheng'

/** Only the exact text "girl" is the woman; any other value, or none, is the man. */
export function rightSex(sex: unknown): SpeakerGlyph {
  return sex === 'girl' ? 'icon-nvsheng' : 'icon-nansheng'
}

/**
 * The lines of a dialogue in the order they are shown. A dialogue may come
 * as a list or as a keyed record; a record is read in `Object.keys` order,
 * which puts integer-like keys ("0", "1", "10") first in ascending numeric
 * order and then the other keys in the order the server sent them.
 */
export function dialogueLines(dialogue: unknown): CardLine[] {
  if (dialogue === null || typeof dialogue !== 'object') return []
  const items: unknown[] = Array.isArray(dialogue)
    ? dialogue
    : Object.keys(dialogue).map((key) => (dialogue as Record<string, unknown>)[key])
  // Every entry keeps its row, even one that is not a proper line.
  return items.map((item) => (item !== null && typeof item === 'object' ? (item as CardLine) : {}))
}

/** The text of a line as shown and copied: exactly what was sent, or "" when there is none. */
export function lineText(line: CardLine): string {
  const { say } = line
  return say === undefined || say === null ? '' : String(say)
}
