// The numbers of the card stack, as plain functions of the drag: W and H are
// the stack's size, dx and dy the top card's offset, all in px.

/** A throw needs at least this much of the card dragged off (see `offsetRatio`). */
export const THROW_RATIO = 0.4
/** How much farther (px) a thrown card flies sideways after the release. */
export const THROW_DISTANCE = 200
/** Rotation (deg) of a full card width dragged from a grab at the top edge. */
export const MAX_DRAG_ROTATION = 15
/** Tilt (deg) of a card sent off by a button. */
export const BUTTON_ROTATION = 3
/** Depth step (px) between two cards of the stack. */
export const DEPTH_STEP = 60
/** Transition of every animated change, ms. */
export const TRANSITION_MS = 300

const finiteOr = (value: number, fallback: number) => (Number.isFinite(value) ? value : fallback)

/** How much of the width is dragged off: |dx| / W, 0 when it cannot be computed. */
export function offsetWidthRatio(dx: number, width: number): number {
  return finiteOr(1 - (width - Math.abs(dx)) / width, 0)
}

/**
 * How much of the card's area is dragged off, capped at 1; 0 when it cannot
 * be computed. The two differences stay signed.
 */
export function offsetRatio(dx: number, dy: number, width: number, height: number): number {
  const ratio = finiteOr(1 - ((width - Math.abs(dx)) * (height - Math.abs(dy))) / (width * height), 0)
  return ratio > 1 ? 1 : ratio
}

/** −1 for a drag to the left (or none), +1 to the right. */
export function rotateDirection(dx: number): -1 | 1 {
  return dx <= 0 ? -1 : 1
}

/** +1 for a grab at the top edge, 0 in the middle, −1 at the bottom edge; 0 when it cannot be computed. */
export function angleRatio(offsetY: number, height: number): number {
  return finiteOr(-((2 * offsetY) / height - 1), 0)
}

/** Rotation (deg, clockwise positive) of a card grabbed `offsetY` px below the stack's top and dragged by dx. */
export function dragRotation(dx: number, offsetY: number, width: number, height: number): number {
  const turn =
    rotateDirection(dx) * offsetWidthRatio(dx, width) * MAX_DRAG_ROTATION * angleRatio(offsetY, height)
  // -0 would be written into the style as "-0deg"; it is no turn at all
  return turn === 0 ? 0 : turn
}

/** Whether a release at this ratio throws the card rather than letting it glide back. */
export function isThrow(ratio: number): boolean {
  return ratio >= THROW_RATIO
}

/**
 * Where a card released at (dx, dy) flies to: 200 px further out sideways,
 * along the slope of the drag. A drag straight up or down has no slope: it
 * flies on 200 px along its own vertical line.
 */
export function throwTarget(dx: number, dy: number): { x: number; y: number } {
  const down = dy >= 0 ? 1 : -1
  if (dx === 0) return { x: 0, y: dy + down * THROW_DISTANCE }
  const slope = Math.abs(dy / dx)
  const x = dx >= 0 ? dx + THROW_DISTANCE : dx - THROW_DISTANCE
  return { x, y: down * Math.abs(x * slope) }
}

/** Index of the card after `current` in a list of `length`, wrapping to 0; `current` for an empty list. */
export function nextIndex(current: number, length: number): number {
  if (length <= 0) return current
  return (((current + 1) % length) + length) % length
}

/** Index of the card before `current` (the one thrown last), wrapping to the last index. */
export function previousIndex(current: number, length: number): number {
  if (length <= 0) return current
  return (((current - 1) % length) + length) % length
}

/** Depth of card `index` behind the top card `current`: 1, 2, … (the top card itself counts `length`). */
export function stackDepth(index: number, current: number, length: number): number {
  const s = index - current
  return s > 0 ? s : s + length
}

/** Whether card `index` is one of the `visible` cards from the top card on, wrapping past the end. */
export function inStack(index: number, current: number, visible: number, length: number): boolean {
  if (length <= 0) return false
  const s = (((index - current) % length) + length) % length
  return s < visible
}

/** The drag and throw state a card's style depends on. */
export interface StackPose {
  currentPage: number
  visible: number
  poswidth: number
  posheight: number
  rotate: number
  opacity: number
  /** Share of the top card dragged off (`offsetRatio`). */
  ratio: number
  lastPosWidth: number | null
  lastPosHeight: number | null
  lastRotate: number
  lastOpacity: number
  lastZindex: number | null
  tracking: boolean
  animation: boolean
}

/** Inline style of one card (only transform, opacity, z-order and transition: no layout). */
export type CardStyle = {
  transform?: string
  opacity?: number
  zIndex?: number
  transitionProperty?: string
  transitionDuration?: string
  transitionTimingFunction?: string
}

const ANIMATED: CardStyle = {
  transitionProperty: 'transform, opacity',
  transitionDuration: `${TRANSITION_MS}ms`,
  transitionTimingFunction: 'ease',
}
const STILL: CardStyle = { transitionDuration: '0ms' }

/** The style of card `index` out of `length` cards in `pose`. */
export function cardStyle(index: number, length: number, pose: StackPose): CardStyle {
  const { currentPage, visible } = pose
  if (index === currentPage) {
    return {
      transform: `translate3d(${pose.poswidth}px, ${pose.posheight}px, 0) rotate(${pose.rotate}deg)`,
      opacity: pose.opacity,
      zIndex: 10,
      ...(pose.animation ? ANIMATED : STILL),
    }
  }
  if (inStack(index, currentPage, visible, length)) {
    const s = stackDepth(index, currentPage, length)
    const depth = -DEPTH_STEP * (s - pose.ratio)
    return {
      transform: `translate3d(0, 0, ${depth === 0 ? 0 : depth}px)`,
      opacity: 1,
      zIndex: visible - s,
      ...(pose.tracking ? STILL : ANIMATED),
    }
  }
  if (index === previousIndex(currentPage, length)) {
    // before the first throw there is no end pose: the card only stays unseen
    if (pose.lastPosWidth === null || pose.lastPosHeight === null) return { opacity: pose.lastOpacity }
    return {
      transform: `translate3d(${pose.lastPosWidth}px, ${pose.lastPosHeight}px, 0) rotate(${pose.lastRotate}deg)`,
      opacity: pose.lastOpacity,
      ...(pose.lastZindex === null ? {} : { zIndex: pose.lastZindex }),
      ...ANIMATED,
    }
  }
  return { zIndex: -1, transform: `translate3d(0, 0, ${-visible * DEPTH_STEP}px)` }
}
