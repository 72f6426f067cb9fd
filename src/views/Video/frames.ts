/** A playing clip's frame is copied onto its surface 30 times a second. */
export const FRAME_MS = 1000 / 30

/** Size, in surface units, that each frame is drawn at. */
export const FRAME_WIDTH = 320
export const FRAME_HEIGHT = 176

/** The comment count, or "评论" when there is none: missing, empty or the number 0. */
export function commentText(count: unknown): string {
  if (count === undefined || count === null || count === '' || count === 0) return '评论'
  return String(count)
}
