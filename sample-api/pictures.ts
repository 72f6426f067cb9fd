/*
 * Turns a picture path into SVG text without reading any image file. The path is first checked
 * against a pattern, then reduced to a key that supplies the folder, the bare name, the hue and an
 * optional note. The first folder rule that fits picks the drawing, so the order of the rules
 * matters. Each drawing is built as a string, with labels escaped at the one place that writes
 * text elements. Nothing is stored between calls: the same path and notes give the same picture.
 */
import { createHash } from 'node:crypto'
import { escapeHtml } from './http'

/**
 * Placeholder pictures drawn on request as SVG: a coloured panel with a label.
 * Some folders get a drawing of their own (chat screenshots, love-line cards,
 * QR-like codes, avatars); everything else shows its file name.
 */
export interface PictureNote {
  /** Heading drawn on the picture. */
  title: string
  /** Lines drawn under the heading (chat bubbles on chat screenshots). */
  lines?: string[]
}

/**
 * Keyed by area and path without the extension, for example `images/chat/5`; a key that keeps
 * `.png` is never found.
 */
export type PictureNotes = ReadonlyMap<string, PictureNote>

/**
 * Folder names may hold no dot, so `../x.png`, a leading slash and an empty segment all fail. The
 * file name may hold inner dots, as in `a.b.png`, but must end in one of the listed extensions.
 */
const PICTURE_PATH = /^(?:[A-Za-z0-9_-]+\/)*[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]+)*\.(?:svg|png|jpe?g|gif|webp)$/i

/** Cheesy love lines of the swipe-card pictures 1 to 21. */
export const loveLines = [
  '你知道我的缺点是什么吗？是缺点你。',
  '我想买一块地。什么地？你的死心塌地。',
  '你今天有点怪。怪好看的。',
  '别动，你脸上有点东西——有点漂亮。',
  '你属什么？我属于你。',
  '最近手头有点紧，能借你的手牵一下吗？',
  '你知道我喜欢喝什么吗？呵护你。',
  '你是哪里人？你是我的心上人。',
  '猜猜我的心在哪边？在你那边。',
  '你是不是偷偷换了我的闹钟？不然怎么每天醒来第一个想到的都是你。',
  '你累不累？你在我脑子里跑了一整天了。',
  '你的眼睛真好看，因为里面有我。',
  '我是九你是三，除了你还是你。',
  '天上的星星有多少颗，我想你就有多少次。',
  '你可以笑一个吗？我的咖啡忘记加糖了。',
  '星星在天上，你在我心里。',
  '见到你之后，我只想成为一种人：你的人。',
  '给你讲个故事：从前有个人，他很喜欢你。',
  '我查了一下字典，“心动”的解释是：看见你。',
  '做个交易吧：我把余生给你，你把你交给我。',
  '今天的风好甜，可能是因为你在。',
]

/**
 * Keys end with a slash because they are compared with the folder part of the key, which keeps its
 * slash.
 */
const CAPTIONS: Record<string, string> = {
  'news/': '资讯',
  'headline/': '微头条',
  'share/': 'Qelvari恋爱话术',
}

/**
 * The first two digest bytes modulo 360 give a hue from 0 to 359 that stays the same for the same
 * seed.
 */
function hue(seed: string): number {
  return createHash('sha256').update(seed).digest().readUInt16BE(0) % 360
}

/** Breaks text into lines of at most `width` characters. */
function wrap(textValue: string, width: number): string[] {
  // Spreading splits by code point, so an emoji stored as two UTF-16 units is not cut in half.
  const chars = [...textValue]
  const lines: string[] = []
  for (let i = 0; i < chars.length; i += width) lines.push(chars.slice(i, i + width).join(''))
  // Empty text still gives one blank row, so a chat bubble keeps its height of 40.
  return lines.length ? lines : ['']
}

/**
 * `body` goes in as markup, unescaped; user text has to pass through `textLines` first.
 */
function svg(width: number, height: number, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" ` +
    `font-family="PingFang SC, Microsoft YaHei, Noto Sans CJK SC, sans-serif">${body}</svg>`
  )
}

/**
 * `y` is the baseline of the first line, and the following ones sit 1.5 times `size` lower each.
 * Only the line text is escaped, not `fill` or `anchor`.
 */
function textLines(
  lines: string[],
  x: number,
  y: number,
  size: number,
  fill: string,
  anchor = 'middle',
): string {
  return lines
    .map(
      (line, i) =>
        `<text x="${Math.round(x)}" y="${Math.round(y + i * size * 1.5)}" font-size="${size}" fill="${fill}" text-anchor="${anchor}">${escapeHtml(line)}</text>`,
    )
    .join('')
}

function labelled(width: number, height: number, label: string, caption: string, h: number): string {
  // The two extra characters leave side room, and the result is held between 12 and 40. A
  // one-character label on 200 × 200 gives min(66.7, 50), capped to 40; on 48 × 48 it gives 12.
  const size = Math.max(12, Math.min(40, Math.floor(Math.min(width / (label.length + 2), height / 4))))
  return svg(
    width,
    height,
    `<rect width="100%" height="100%" fill="hsl(${h},70%,86%)"/>` +
      `<rect x="6" y="6" width="${width - 12}" height="${height - 12}" fill="none" stroke="hsl(${h},45%,60%)" stroke-width="2" rx="8"/>` +
      textLines([label], width / 2, height / 2 + size / 3, size, `hsl(${h},45%,28%)`) +
      (caption
        ? textLines(
            [caption],
            width / 2,
            height - 16,
            Math.max(10, Math.floor(size / 2.5)),
            `hsl(${h},30%,40%)`,
          )
        : ''),
  )
}

function chatScreenshot(note: PictureNote, h: number): string {
  const width = 375
  const lines = note.lines ?? []
  let body =
    `<rect width="100%" height="100%" fill="#ededed"/><rect width="100%" height="56" fill="hsl(${h},40%,35%)"/>` +
    textLines([note.title], width / 2, 36, 17, '#fff')
  // Starts 28 px below the 56 px title bar and moves down by each bubble's height plus a gap of
  // 18.
  let y = 84
  for (const line of lines) {
    const mine = line.startsWith('我：') || line.startsWith('回复：')
    // 13 glyphs of 16 px fit the 250 px bubble inside its 14 px sides
    const rows = wrap(line, 13)
    // 24 is the row pitch of 16 px text. A line of 20 characters takes two rows, so the box is 64
    // high and the next starts at 84 + 64 + 18 = 166.
    const boxHeight = rows.length * 24 + 16
    const x = mine ? width - 24 - 250 : 24
    body +=
      `<rect x="${x}" y="${y}" width="250" height="${boxHeight}" rx="10" fill="${mine ? '#9eea6a' : '#fff'}"/>` +
      textLines(rows, x + 14, y + 28, 16, '#222', 'start')
    y += boxHeight + 18
  }
  // The picture grows with the chat but is at least 400 high, even with no lines.
  return svg(width, Math.max(y + 24, 400), body)
}

function loveCard(index: number, h: number): string {
  // Numbers count from 1 and wrap around: 1 gives the first line, 22 the first again, and 0 the
  // last.
  const line = loveLines[(index - 1 + loveLines.length) % loveLines.length]
  const rows = wrap(line, 9)
  // Centres the rows on the middle of the card at 36 px a row: two rows start at 160 - 36 = 124.
  const top = 160 - (rows.length * 36) / 2
  return svg(
    320,
    320,
    `<rect width="100%" height="100%" fill="hsl(${h},80%,90%)"/>` +
      `<text x="160" y="70" font-size="40" text-anchor="middle" fill="hsl(${h},60%,55%)">♥</text>` +
      textLines(rows, 160, top + 28, 24, `hsl(${h},50%,30%)`) +
      textLines(['土味情话'], 160, 296, 14, `hsl(${h},30%,45%)`),
  )
}

function qrCode(label: string, seed: string): string {
  const cells = 21
  const size = 8
  // The 32 digest bytes are reused across the 441 cells. The cell at row 10, column 10 reads byte
  // 220 % 32 = 28, bit 10 % 8 = 2.
  const bits = createHash('sha256').update(seed).digest()
  let body = '<rect width="100%" height="100%" fill="#fff"/>'
  for (let r = 0; r < cells; r++) {
    for (let c = 0; c < cells; c++) {
      const corner = (r < 7 && c < 7) || (r < 7 && c >= cells - 7) || (r >= cells - 7 && c < 7)
      const on = corner
        ? r % 6 === 0 || c % 6 === 0 || (r % 7 >= 2 && r % 7 <= 4 && c % 7 >= 2 && c % 7 <= 4)
        : (bits[(r * cells + c) % bits.length] >> (c % 8)) & 1
      if (on)
        body += `<rect x="${20 + c * size}" y="${20 + r * size}" width="${size}" height="${size}" fill="#222"/>`
    }
  }
  return svg(208, 232, body + textLines([label], 104, 222, 12, '#666'))
}

function avatar(label: string, h: number): string {
  return svg(
    200,
    200,
    `<rect width="100%" height="100%" fill="hsl(${h},60%,80%)"/>` +
      `<circle cx="100" cy="78" r="38" fill="hsl(${h},45%,55%)"/>` +
      `<path d="M30 190c8-44 36-66 70-66s62 22 70 66z" fill="hsl(${h},45%,55%)"/>` +
      textLines([label], 100, 192, 14, '#fff'),
  )
}

/**
 * The SVG text of the picture at `path` inside `area` ("images" or
 * "pictures"), or `undefined` for a path that names no picture.
 */
export function renderPicture(
  area: string,
  path: string,
  notes: PictureNotes = new Map(),
): string | undefined {
  if (!PICTURE_PATH.test(path)) return undefined
  // Only the last extension is dropped, so `chat/5.png` and `chat/5.svg` share one key, note and
  // hue. For `images/chat/5` the name is `5` and the folder `chat/`.
  const key = `${area}/${path.replace(/\.[^./]+$/, '')}`
  const name = key.slice(key.lastIndexOf('/') + 1)
  const folder = key.slice(area.length + 1, key.lastIndexOf('/') + 1)
  const h = hue(key)
  const note = notes.get(key)

  // one-coloured 200 × 200 squares, the colour named by the file (the app's sample news list)
  if (folder === 'placeholder/' && /^[0-9a-f]{6}$/i.test(name))
    return svg(200, 200, `<rect width="100%" height="100%" fill="#${name}"/>`)
  // A chat picture without a note falls through to the plain label at the end.
  if (folder === 'chat/' && note) return chatScreenshot(note, h)
  if (folder.endsWith('lianaiyouzhao/') && /^\d+$/.test(name)) return loveCard(Number(name), h)
  // The name test applies in whatever folder the file lies, so it has to come before the folder
  // rules below.
  if (folder.endsWith('erweima/') || /gongzhonghao$/.test(name))
    return qrCode(note?.title ?? '示例二维码，仅供展示', key)
  if (folder.endsWith('touxiang/'))
    return avatar(name === 'default' ? '默认头像' : `头像 ${name.replace(/\D/g, '')}`, h)
  // Must precede the general download rule, which would draw the logo as a 375 × 600 screenshot.
  if (folder === 'download/' && name === 'logo') return labelled(200, 200, 'Q', 'Qelvari恋爱话术', h)
  if (folder === 'download/')
    return labelled(375, 600, note?.title ?? `Qelvari恋爱话术 ${name}`, '海量话术 · 实战案例', h)
  if (folder === 'toolimages/' && name === 'shizhan')
    return labelled(750, 340, '聊天实战', '真实案例，一看就会', h)
  if (folder === 'toolimages/') return labelled(120, 120, note?.title ?? name, '', h)
  if (folder === 'books/') return labelled(140, 200, note?.title ?? name, '秘籍', h)
  if (folder === 'video/') return labelled(320, 176, note?.title ?? name, '视频', h)
  if (folder === 'teach/') return labelled(240, 180, note?.title ?? name, '学堂', h)
  if (folder.endsWith('emotion/')) return labelled(48, 48, '☺', '', h)
  // A folder without a caption shows its own path, and a file directly in the area has an empty
  // caption, which is not drawn.
  return labelled(300, 200, note?.title ?? name, CAPTIONS[folder] ?? folder.replace(/\/$/, ''), h)
}
