/*
 * Checks that the count depends on nothing but the last character of the date text. Fixed strings
 * cover the date orders and the digit table, then a date with a stubbed formatter covers the
 * wrapper that reads the device's text.
 */
import { describe, expect, it } from 'vitest'
import { getHuaShuNumber, todayHuaShuNumber } from './dailyCount'

describe('getHuaShuNumber', () => {
  it.each([
    ['year/month/day takes the day', '2026/12/20', 250],
    ['month/day/year takes the year', '12/20/2026', 210],
    ['a non-digit ending', '2026年12月20日', 400],
    ['dotted European order', '20.12.2026', 210],
    ['empty text', '', 400],
    ['a full-width digit is not a digit', '2026/12/２', 400],
  ])('%s: %s gives %i', (_case, text, count) => {
    expect(getHuaShuNumber(text)).toBe(count)
  })

  it.each([
    ['0', 250],
    ['1', 200],
    ['2', 150],
    ['3', 300],
    ['4', 320],
    ['5', 140],
    ['6', 210],
    ['7', 140],
    ['8', 260],
    ['9', 280],
  ])('a date ending in %s gives %i', (digit, count) => {
    // Gives the days 10 to 19, so the last character runs through the whole table.
    expect(getHuaShuNumber(`2026/1/1${digit}`)).toBe(count)
  })
})

describe('todayHuaShuNumber', () => {
  it('reads the date as the device writes it', () => {
    const day = new Date(2026, 11, 23)
    // An own property hides the prototype's method, which keeps the result free of the test
    // machine's locale: the text ends in 6, hence 210.
    day.toLocaleDateString = () => '23/12/2026'
    expect(todayHuaShuNumber(day)).toBe(210)
    day.toLocaleDateString = () => '2026/12/23'
    expect(todayHuaShuNumber(day)).toBe(300)
  })
})
