const SLIDES: Readonly<Record<number, string>> = {
  1: 'slide-left',
  2: 'slide-right',
  3: 'slide-top',
  4: 'slide-bottom',
}

/** Transition name of a transition number (1-4); anything else means no transition. */
export function transitionName(value: unknown): string {
  return typeof value === 'number' ? (SLIDES[value] ?? '') : ''
}
