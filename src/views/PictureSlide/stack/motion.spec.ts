/*
 * Checks the card stack's arithmetic without mounting anything: drag offsets become a ratio and a
 * rotation, the ratio decides between a throw and a glide back, and a pose becomes each card's
 * inline style. Expected values are worked out for a 320 px square stack or a list of 27 cards.
 * Zero sizes and empty lists are covered too, since a NaN would end up in a style string.
 */
import { describe, expect, it } from 'vitest'
import {
  angleRatio,
  cardStyle,
  dragRotation,
  inStack,
  isThrow,
  nextIndex,
  offsetRatio,
  offsetWidthRatio,
  previousIndex,
  stackDepth,
  throwTarget,
  type StackPose,
} from './motion'

const W = 320
const H = 320

/** Everything a release decides, from one drag on the 320 px stack. */
function release(dx: number, dy: number, offsetY = H / 2) {
  // The ratio comes first because it alone decides the throw; a card that is not thrown ends at
  // its origin. The default grab is at mid-height, where `angleRatio` is 0, so those rows expect
  // no rotation.
  const ratio = offsetRatio(dx, dy, W, H)
  const thrown = isThrow(ratio)
  return {
    ratio,
    rotate: dragRotation(dx, offsetY, W, H),
    thrown,
    end: thrown ? throwTarget(dx, dy) : { x: 0, y: 0 },
  }
}

describe('drag and release on the 320 px stack', () => {
  it.each([
    // name, dx, dy, grab y, ratio, rotation, thrown, end pose
    ['128 px sideways: exactly the threshold', 128, 0, 160, 0.4, 0, true, { x: 328, y: 0 }],
    ['127 px sideways glides back', 127, 0, 160, 127 / 320, 0, false, { x: 0, y: 0 }],
    ['128 px to the left', -128, 0, 160, 0.4, 0, true, { x: -328, y: 0 }],
    ['100 right, 100 down', 100, 100, 160, 1 - (220 * 220) / (320 * 320), 0, true, { x: 300, y: 300 }],
    ['60 right, 60 down glides back', 60, 60, 160, 1 - (260 * 260) / (320 * 320), 0, false, { x: 0, y: 0 }],
    ['100 left, 100 up', -100, -100, 160, 1 - (220 * 220) / (320 * 320), 0, true, { x: -300, y: -300 }],
    ['grab 40 px below the top, 160 right', 160, 0, 40, 0.5, 5.625, true, { x: 360, y: 0 }],
    ['grab 40 px below the top, 160 left', -160, 0, 40, 0.5, -5.625, true, { x: -360, y: 0 }],
    ['grab at the bottom edge, 160 right', 160, 0, 320, 0.5, -7.5, true, { x: 360, y: 0 }],
    ['a full width from the top edge: 15°', 320, 0, 0, 1, 15, true, { x: 520, y: 0 }],
    ['farther than the width, less than the height: ratio 1', 400, 100, 160, 1, 0, true, { x: 600, y: 150 }],
    ['beyond the width the angle has no cap', 480, 0, 0, 1, 22.5, true, { x: 680, y: 0 }],
    // no sideways offset at all: no slope, the card flies on along its vertical line
    ['straight down past the threshold', 0, 200, 0, 0.625, 0, true, { x: 0, y: 400 }],
    ['straight up past the threshold', 0, -200, 0, 0.625, 0, true, { x: 0, y: -400 }],
    ['a tap without movement stays', 0, 0, 100, 0, 0, false, { x: 0, y: 0 }],
  ])('%s', (_name, dx, dy, grab, ratio, rotate, thrown, end) => {
    // For 100 right and 100 down, 220 × 220 of 320 × 320 px remains, a ratio of about 0.53, so the
    // card is thrown; 60 and 60 gives about 0.34 and glides back. A grab at 40 px has an angle
    // ratio of 0.75, so 160 px sideways turns the card 0.5 × 15 × 0.75 = 5.625°.
    const r = release(dx, dy, grab)
    expect(r.ratio).toBeCloseTo(ratio, 10)
    expect(r.rotate).toBeCloseTo(rotate, 10)
    expect(r.thrown).toBe(thrown)
    expect(r.end).toEqual(end)
    for (const n of [r.ratio, r.rotate, r.end.x, r.end.y]) expect(Number.isFinite(n)).toBe(true)
  })

  it('gives 0, never NaN or Infinity, for a stack that has no size yet', () => {
    // Dividing by a zero size gives Infinity or NaN, and both must fall back to 0.
    expect(offsetWidthRatio(50, 0)).toBe(0)
    expect(offsetRatio(50, 50, 0, 0)).toBe(0)
    expect(angleRatio(40, 0)).toBe(0)
    expect(dragRotation(50, 40, 0, 0)).toBe(0)
    // With no offset the direction is -1, so the product is -0. `Object.is` tells the two zeros
    // apart, where `===` would not.
    expect(Object.is(dragRotation(0, 40, W, H), 0)).toBe(true)
  })
})

describe('top index and depth', () => {
  it.each([
    // current, length, next, previous
    [0, 27, 1, 26],
    [25, 27, 26, 24],
    [26, 27, 0, 25],
    [0, 1, 0, 0],
    // an empty list (the cards have not come yet) leaves the index where it is
    [0, 0, 0, 0],
  ])('from %i of %i: next %i, previous %i', (current, length, next, previous) => {
    expect(nextIndex(current, length)).toBe(next)
    expect(previousIndex(current, length)).toBe(previous)
  })

  it('counts three cards from the top, wrapping past the end', () => {
    const shown = (current: number) =>
      Array.from({ length: 27 }, (_, i) => i).filter((i) => inStack(i, current, 3, 27))
    // With card 25 on top, card 0 lies (0 - 25 + 27) = 2 steps behind it, inside the three visible
    // ones.
    expect(shown(0)).toEqual([0, 1, 2])
    expect(shown(25)).toEqual([0, 25, 26])
    expect([stackDepth(26, 25, 27), stackDepth(0, 25, 27)]).toEqual([1, 2])
  })
})

describe('card styles', () => {
  // A stack at rest before any throw: the null `last…` fields mean that no card has an end pose
  // yet.
  const rest: StackPose = {
    currentPage: 0,
    visible: 3,
    poswidth: 0,
    posheight: 0,
    rotate: 0,
    opacity: 1,
    ratio: 0,
    lastPosWidth: null,
    lastPosHeight: null,
    lastRotate: 0,
    lastOpacity: 0,
    lastZindex: null,
    tracking: false,
    animation: false,
  }

  it('moves only by transforms, follows a drag without transitions and eases otherwise', () => {
    // The ratio is set by hand to keep the depths easy to follow: card 1 sits at -60 × (1 - 0.25)
    // = -45 px and card 2 at -60 × (2 - 0.25) = -105 px.
    const dragging = { ...rest, tracking: true, poswidth: 64, posheight: 10, rotate: 2, ratio: 0.25 }
    expect(cardStyle(0, 27, dragging)).toEqual({
      transform: 'translate3d(64px, 10px, 0) rotate(2deg)',
      opacity: 1,
      zIndex: 10,
      transitionDuration: '0ms',
    })
    // the cards behind come forward with the drag, at once
    expect(cardStyle(1, 27, dragging)).toMatchObject({
      transform: 'translate3d(0, 0, -45px)',
      zIndex: 2,
      transitionDuration: '0ms',
    })
    expect(cardStyle(2, 27, dragging)).toMatchObject({ transform: 'translate3d(0, 0, -105px)', zIndex: 1 })
    expect(cardStyle(5, 27, dragging)).toEqual({ zIndex: -1, transform: 'translate3d(0, 0, -180px)' })
    // before the first throw the last card has no pose: it only stays unseen
    expect(cardStyle(26, 27, dragging)).toEqual({ opacity: 0 })

    // Two flags are at work: `animation` makes the top card ease, while the cards behind ease
    // whenever `tracking` is false.
    const released = { ...rest, animation: true }
    expect(cardStyle(0, 27, released)).toMatchObject({
      transitionDuration: '300ms',
      transitionTimingFunction: 'ease',
    })
    expect(cardStyle(1, 27, released)).toMatchObject({ transitionDuration: '300ms' })
  })

  it('lets the card thrown last fly on above the others until its transition ends', () => {
    // With page 1 current, card 0 is the previous index and takes its pose from the `last…`
    // fields. Its z-index of 20 beats the top card's 10 during the flight, and -1 puts it behind
    // the stack afterwards.
    const thrown = {
      ...rest,
      currentPage: 1,
      lastPosWidth: 300,
      lastPosHeight: 300,
      lastRotate: 4,
      lastZindex: 20,
    }
    expect(cardStyle(0, 27, thrown)).toMatchObject({
      transform: 'translate3d(300px, 300px, 0) rotate(4deg)',
      opacity: 0,
      zIndex: 20,
      transitionDuration: '300ms',
    })
    const landed = { ...thrown, lastPosWidth: 0, lastPosHeight: 0, lastRotate: 0, lastZindex: -1 }
    expect(cardStyle(0, 27, landed)).toMatchObject({ zIndex: -1, opacity: 0 })
  })

  it('writes no NaN or Infinity into any style, whatever the pose', () => {
    const odd = { ...rest, poswidth: 0, posheight: 400, ratio: offsetRatio(0, 400, 0, 0) }
    // `JSON.stringify` writes a numeric NaN or Infinity as null, while one inside a transform
    // string keeps its name, so the pattern looks for all three.
    const text = JSON.stringify(Array.from({ length: 27 }, (_, i) => cardStyle(i, 27, odd)))
    expect(text).not.toMatch(/NaN|Infinity|null/)
  })
})
