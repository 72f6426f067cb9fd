/**
 * The "今日新增" figure of the library home, worked out from the date text
 * alone: the last character of the date picks the count, any non-digit
 * ending gives 400.
 */
const COUNT_BY_DIGIT: Readonly<Record<string, number>> = {
  '0': 250,
  '1': 200,
  '2': 150,
  '3': 300,
  '4': 320,
  '5': 140,
  '6': 210,
  '7': 140,
  '8': 260,
  '9': 280,
}

const NOT_A_DIGIT = 400

/**
 * The daily count for a date as the device writes it (`toLocaleDateString()`).
 * The date order of the locale decides which digit comes last, so a
 * month/day/year device gets the year's last digit all year long.
 */
export function getHuaShuNumber(dateText: string): number {
  const last = dateText.slice(-1)
  return COUNT_BY_DIGIT[last] ?? NOT_A_DIGIT
}

/** Today's count in the device's own locale. */
export function todayHuaShuNumber(now: Date = new Date()): number {
  return getHuaShuNumber(now.toLocaleDateString())
}
