/** One row of the rating panel. */
export interface ScoreRow {
  scoreTitle: string
  /** The row's index. */
  scoreFlag: number
  /** The row's star values; the star at position n is active when its value equals n. */
  scoreArr: number[]
}

/** The rating panel's model. */
export interface ScoreModel {
  scoreDatas: ScoreRow[]
  /** One number per row. */
  maxVal: number[]
}

/** What a tap on a star tells: [its position + 1, the row's `scoreFlag`, the row's `scoreArr`]. */
export type StarTap = [number, number, number[]]
