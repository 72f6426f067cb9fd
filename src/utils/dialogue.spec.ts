/*
 * Pins how a dialogue of uncertain shape becomes card rows: which glyph a speaker gets, in which
 * order the lines come, and what text each one shows. The inputs are deliberately irregular, since
 * the helpers accept unknown values.
 */
import { describe, expect, it } from 'vitest'
import { dialogueLines, lineText, rightSex } from './dialogue'

describe('rightSex', () => {
  it.each([
    ['girl', 'icon-nvsheng'],
    ['Girl', 'icon-nansheng'],
    ['girl ', 'icon-nansheng'],
    ['GIRL', 'icon-nansheng'],
    ['boy', 'icon-nansheng'],
    ['', 'icon-nansheng'],
    [undefined, 'icon-nansheng'],
    [null, 'icon-nansheng'],
    [0, 'icon-nansheng'],
  ])('%j is drawn with %s', (sex, glyph) => {
    // Case and trailing spaces count: "Girl" and "girl " both fall to the default glyph.
    expect(rightSex(sex)).toBe(glyph)
  })
})

describe('dialogueLines', () => {
  it('keeps a list as it is', () => {
    const lines = [
      { sex: 'boy', say: 'a' },
      { sex: 'girl', say: 'b' },
    ]
    expect(dialogueLines(lines)).toEqual(lines)
  })

  it('reads a keyed record in key order: integer-like keys ascending, then the others as sent', () => {
    const record = {
      b: { say: 'named b' },
      10: { say: 'ten' },
      2: { say: 'two' },
      a: { say: 'named a' },
      0: { say: 'zero' },
    }
    // Written as b, 10, 2, a, 0 and read as 0, 2, 10, b, a: the numeric keys are sorted as
    // numbers, so 2 precedes 10, while b stays ahead of a.
    expect(dialogueLines(record).map(lineText)).toEqual(['zero', 'two', 'ten', 'named b', 'named a'])
  })

  it('gives every entry a row, even one that is not a line', () => {
    // Entries that are not objects become empty lines instead of being dropped, so the row count
    // matches the input.
    expect(dialogueLines([{ say: 'x' }, null, 'text', 3])).toEqual([{ say: 'x' }, {}, {}, {}])
  })

  it.each([undefined, null, 'text', 5])('%j has no lines', (value) => {
    expect(dialogueLines(value)).toEqual([])
  })
})

describe('lineText', () => {
  it.each([
    [{ say: '  spaced  ' }, '  spaced  '],
    [{ say: 0 }, '0'],
    [{ say: null }, ''],
    [{}, ''],
  ])('%j shows as %j', (line, text) => {
    // A `say` of 0 must show as "0", so only null and undefined may count as no text.
    expect(lineText(line)).toBe(text)
  })
})
