/*
 * Checks the emoji table, the reader that turns it into entries and the splitter that cuts a
 * message into text and pictures. The raw table is read once into `entries`, which the table
 * checks and the split cases share, while the reader's own cases build small tables inline. TABLE
 * is the hand-written expectation, so a row's index, the index in `entries` and the number minus
 * 100 have to agree.
 */
import { describe, expect, it } from 'vitest'
import tableText from '@/static/emojiDB.json?raw'
import { escapePattern, readEmojiTable, splitEmoji, type EmojiEntry } from './emoji'

const SERVER = 'https://emoji.example/'

// number, code, title of every emoticon, in table order
const TABLE: [number, string, string][] = [
  [100, '/::)', '微笑'],
  [101, '/::~', '伤心'],
  [102, '/::B', '美女'],
  [103, '/::|', '发呆'],
  [104, '/:8-)', '墨镜'],
  [105, '/::<', '哭'],
  [106, '/::$', '羞'],
  [107, '/::X', '哑'],
  [108, '/::Z', '睡'],
  [109, '/::"(', '哭'],
  [110, '/::-|', '囧'],
  [111, '/::@', '怒'],
  [112, '/::P', '调皮'],
  [113, '/::D', '笑'],
  [114, '/::O', '惊讶'],
  [115, '/::(', '难过'],
  [116, '/::+', '酷'],
  [117, '/:--b', '汗'],
  [118, '/::Q', '抓狂'],
  [119, '/::T', '吐'],
  [120, '/:,@P', '笑'],
  [121, '/:,@-D', '快乐'],
  [122, '/::d', '奇'],
  [123, '/:,@o', '傲'],
  [124, '/::g', '饿'],
  [125, '/:|-)', '累'],
  [126, '/::!', '吓'],
]

/**
 * Runs while the file loads, so a table that cannot be read fails the whole file before a single
 * test starts.
 */
const entries = readEmojiTable(tableText, SERVER)

describe('the emoji table file', () => {
  it('is not JSON: its patterns are written as pattern literals', () => {
    expect(() => JSON.parse(tableText)).toThrow(SyntaxError)
  })

  // Comparing the full list matters because the reader drops a bad entry silently; here that shows
  // as a missing row.
  it('reads as the 27 emoticons in order, each picture on the emoticon server', () => {
    expect(entries.map((e) => [e.file, e.code, e.title])).toEqual(
      TABLE.map(([n, code, title]) => [`${SERVER}emotion/${n}.gif`, code, title]),
    )
  })

  it.each(TABLE)('writes the pattern of %i as its code with every special character escaped', (n, code) => {
    // The code is escaped twice: JSON.stringify gives its spelling in the file (the quote in 109
    // becomes \"), then escapePattern makes that spelling literal. `[^/]*` cannot cross a slash,
    // so the match stays inside one entry, and the pattern must end its line.
    const literal = new RegExp(`"code": ${escapePattern(JSON.stringify(code))},[^/]*"reg": (/.*/g)\\n`).exec(
      tableText,
    )?.[1]
    // For "/::)" the expected literal is /\/::\)/g. Without a match the value is undefined, and
    // the message names the entry.
    expect(literal, `entry ${n}`).toBe(`/${escapePattern(code)}/g`)
  })

  it.each(TABLE)(
    'builds for %i a pattern that finds %s everywhere, literally and case-sensitively',
    (n, code) => {
      // Numbers run from 100 without gaps, so 126 is index 26.
      const { reg } = entries[n - 100]
      expect(`a${code}b${code}`.match(reg)).toEqual([code, code])
      // the same pattern again finds the same places (no position left over from the last search)
      expect(`${code}${code}`.match(reg)).toHaveLength(2)
      // Joined with spaces, which no code contains, so a match cannot arise across two neighbours.
      const others = TABLE.filter(([, other]) => other !== code).map(([, other]) => other)
      expect(others.join(' ').match(reg)).toBeNull()
      // Case carries meaning: "/::D" flips to "/::d", which is entry 122. A code without letters,
      // such as "/::)", flips to itself and is skipped below.
      const flipped = code.replace(/[a-z]/gi, (c) =>
        c === c.toLowerCase() ? c.toUpperCase() : c.toLowerCase(),
      )
      if (flipped !== code) expect(flipped.match(reg)).toBeNull()
    },
  )

  it('keeps the double quote inside the code of 109, and no code holds another', () => {
    expect(entries[9].code).toBe('/::"(')
    // splitEmoji applies entries in table order, so a code contained in another could cut the
    // longer one apart. Entries are compared by identity, so two with the same code fail as well.
    for (const a of entries) for (const b of entries) if (a !== b) expect(a.code.includes(b.code)).toBe(false)
  })
})

describe('readEmojiTable', () => {
  // Takes raw text rather than an object, because the fields must be able to hold pattern
  // literals.
  const one = (fields: string) => `{"EXPS":[{${fields}}]}`

  // In the first case the slash inside [/] must not end the pattern, or "]x/g" would be left over
  // and break the parse. In the second, strings are copied whole, so "/:/g" is not mistaken for a
  // pattern.
  it.each([
    ['a slash inside a pattern class', '"file":"a.gif","code":"/:/x","title":"t","reg":/[/]x/g', '/:/x'],
    [
      'a slash and a pattern-like text inside strings',
      '"file":"a.gif","code":"/:/g","title":"/x/","reg":/\\/:\\/g/g',
      '/:/g',
    ],
    ['a string pattern', '"file":"a.gif","code":"/:ab","title":"t","reg":"/:ab"', '/:ab'],
  ])('reads %s', (_case, fields, code) => {
    const [entry] = readEmojiTable(one(fields), SERVER)
    expect(entry.code).toBe(code)
    expect(`x${code}x`.replace(entry.reg, '#')).toBe('x#x')
  })

  it('builds the pattern from the code and ignores the one written in the file', () => {
    const [entry] = readEmojiTable(one('"file":"a.gif","code":"/::)","title":"t","reg":/.*/g'), SERVER)
    expect('everything'.match(entry.reg)).toBeNull()
    expect(entry.reg.source).toBe('\\/::\\)')
  })

  // The call is rejected by JSON.parse, not run; the open pattern is caught when the scan reaches
  // the end of the text. The last two parse well but hold no EXPS array.
  it.each([
    ['code that would run', '{"EXPS":[], "x": alert(1)}'],
    ['an unterminated pattern', one('"file":"a.gif","code":"/:a","title":"t","reg":/abc')],
    ['no list', '{"list":[]}'],
    ['not a record', 'null'],
  ])('refuses a table with %s', (_case, text) => {
    expect(() => readEmojiTable(text, SERVER)).toThrow(SyntaxError)
  })

  // One bad entry is skipped, not raised, so the rest of a table stays usable. The "//" address
  // needs its own check, since stripping its slashes would turn it into a path on the server.
  it.each([
    ['a code without "/:"', '"file":"a.gif","code":"::)","title":"t"'],
    ['a code that is not text', '"file":"a.gif","code":7,"title":"t"'],
    ['a script address', '"file":"javascript:alert(1)","code":"/:a","title":"t"'],
    ['an address on another scheme-less host', '"file":"//evil.example/a.gif","code":"/:a","title":"t"'],
    ['no title', '"file":"a.gif","code":"/:a"'],
  ])('leaves out an entry with %s', (_case, fields) => {
    expect(readEmojiTable(one(fields), SERVER)).toEqual([])
  })

  it('keeps absolute web addresses and joins paths to the server', () => {
    const text = `{"EXPS":[${['"https://cdn.example/1.gif"', '"/emotion/2.gif"']
      .map((file, i) => `{"file":${file},"code":"/:${i}x","title":"t"}`)
      .join(',')}]}`
    expect(readEmojiTable(text, SERVER).map((e) => e.file)).toEqual([
      'https://cdn.example/1.gif',
      `${SERVER}emotion/2.gif`,
    ])
  })
})

describe('splitEmoji', () => {
  const smile = entries[0]
  const laugh = entries[13]
  // The pattern is left out because message parts do not carry it, and toEqual would report the
  // extra field.
  const pic = (e: EmojiEntry) => ({ kind: 'emoji', file: e.file, code: e.code, title: e.title })

  // In the third case "/::)" first leaves "b/::D/::D", which "/::D" then splits into "b", "" and
  // "". Empty pieces give no text part, so the two pictures stand side by side.
  it.each([
    ['an empty text', '', []],
    ['a text without "/:"', '<b>hi</b> & ::)', [{ kind: 'text', text: '<b>hi</b> & ::)' }]],
    [
      'codes between texts',
      '<i>a</i>/::)b/::D/::D',
      [{ kind: 'text', text: '<i>a</i>' }, pic(smile), { kind: 'text', text: 'b' }, pic(laugh), pic(laugh)],
    ],
    ['a code that differs in case', 'x/::d', [{ kind: 'text', text: 'x' }, pic(entries[22])]],
  ])('splits %s', (_case, text, parts) => {
    expect(splitEmoji(text, entries)).toEqual(parts)
  })

  it('turns all 27 codes in one text into their 27 pictures in order', () => {
    // The 26 spaces between the codes come back as text parts and are filtered out.
    const parts = splitEmoji(TABLE.map(([, code]) => code).join(' '), entries)
    expect(parts.filter((p) => p.kind === 'emoji').map((p) => p.kind === 'emoji' && p.code)).toEqual(
      TABLE.map(([, code]) => code),
    )
  })

  it("leaves a text unchanged with the chat screen's empty table", () => {
    // With no entries the loop has nothing to apply, so the single starting part is returned even
    // though the text holds "/:".
    expect(splitEmoji('/::) hi', [])).toEqual([{ kind: 'text', text: '/::) hi' }])
  })
})
