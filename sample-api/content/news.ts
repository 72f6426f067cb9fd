/**
 * Sample news: channel pages, videos, short posts, the record tabs and the
 * article search. Every list holds items with none, one, two and three pictures.
 */
import { clipAddress } from '../clips'

export interface ArticleItem {
  /**
   * Channel number times 100 plus the 1-based place in the channel: 402 is the second article of
   * the fourth channel.
   */
  id: number
  title: string
  intro: string
  images: string[]
  readNum: number
  source: string
  comment: number
  time: string
}

export interface Channel {
  id: number
  title: string
  items: ArticleItem[]
}

/**
 * Order matters here: a channel's place gives its id and an article's place gives the rest of the
 * article id. Adding a row anywhere but at the end shifts the ids after it, and with them the
 * articles that `pick` puts in the record tabs. A channel has room for 100 articles; the 101st of
 * channel 1 would get id 201, which belongs to channel 2.
 */
const channelTexts: Array<[string, Array<[string, string]>]> = [
  [
    '搭讪',
    [
      ['地铁上想搭讪？先看准时机', '对方戴着耳机、低头赶路时最好别打扰，等她抬头、放松的时候再开口。'],
      ['咖啡店里的自然开场', '从点单聊起，问一句“这款好喝吗”，比突然夸外貌自然得多。'],
      ['被拒绝后如何优雅离场', '一句“打扰了，祝你今天愉快”，礼貌的退场同样会给人留下好印象。'],
      ['搭讪时，肢体语言比台词更重要', '保持适当距离、面带微笑、语速放慢，对方会更愿意听你说话。'],
      ['书店偶遇的正确打开方式', '聊聊她手里的书，说说你自己的看法，共同话题就有了。'],
      ['健身房搭讪的边界感', '不打断别人训练，等休息间隙再打招呼，尊重是第一原则。'],
      ['展览里的搭讪话题', '问一句“你最喜欢哪一幅”，艺术本身就是最好的开场白。'],
      ['搭讪紧张怎么办', '把目标从“要到微信”换成“聊三句”，压力小了，表现自然会好。'],
      ['要微信时怎么说不尴尬', '把理由说具体：“改天推荐你那家面馆”，比“加个微信吧”更容易被接受。'],
      ['搭讪后第一条消息发什么', '提起见面时的小细节，让对方一下子想起你是谁。'],
      ['雨天搭讪的小浪漫', '借伞、等雨停，天气本身就是话题，但别忘了先问对方是否需要帮助。'],
      ['搭讪不是套路，是认识人的勇气', '真诚和礼貌，永远比背好的台词更打动人。'],
    ],
  ],
  [
    '交友',
    [
      ['成年人交朋友，从一个兴趣开始', '报一门手工课、加一个跑团，共同的爱好让认识新朋友变得简单。'],
      ['社交软件上的自我介绍怎么写', '少写形容词，多写具体的事：“周末爱爬山，会做三道拿手菜”。'],
      ['朋友聚会上如何认识新朋友', '帮忙递个饮料、接个话题，主动一点，大家都会更放松。'],
      ['内向的人也能交到好朋友', '不必做全场最活跃的人，认真倾听同样是一种魅力。'],
    ],
  ],
  [
    '聊天',
    [
      ['聊天时如何让对方多说话', '多问“怎么”“为什么”，少问“是不是”“有没有”。'],
      ['别再只会说“哈哈”', '用一句自己的感受代替，比如“这也太好笑了，我想起……”。'],
      ['深夜聊天聊什么', '聊梦想、聊童年，深夜适合分享平时不会说的心里话。'],
      ['表情包的正确用法', '表情包是调味料，不是主菜，重要的话还是要用文字说清楚。'],
    ],
  ],
  [
    '约会',
    [
      ['第一次约会去哪儿', '展览、市集、公园散步都不错，有事可做就不怕冷场。'],
      ['约会迟到了怎么补救', '提前告知、真诚道歉，再请对方喝一杯饮料。'],
      ['约会时手机该放哪', '放进口袋，专心陪伴是对对方最基本的尊重。'],
      ['约会结束后要不要马上发消息', '到家后发一句“今天很开心”，刚刚好。'],
    ],
  ],
  [
    '表白',
    [
      ['表白前需要准备什么', '比起鲜花和仪式，更重要的是确认你们已经足够熟悉。'],
      ['当面表白还是发消息', '当面说更真诚；如果实在紧张，也可以先写下来再读给她听。'],
      ['表白被拒绝了怎么办', '感谢对方的坦诚，给彼此留一点空间，好好照顾自己的情绪。'],
      ['那些让人心动的表白瞬间', '不是多么盛大的场面，而是一句认真说出口的“我喜欢你”。'],
    ],
  ],
  [
    '婚姻',
    [
      ['婚后如何保持新鲜感', '每个月安排一次只属于两个人的约会。'],
      ['家务分工不吵架的秘诀', '按各自擅长的来分，做得不好也别急着批评。'],
      ['和父母相处的边界', '尊重长辈，也要守护小家庭的决定。'],
      ['婚姻里的“谢谢”和“对不起”', '越亲近的人，越需要这两句话。'],
    ],
  ],
  [
    '挽回',
    [
      ['分手后先冷静一段时间', '给彼此空间，想清楚问题出在哪里。'],
      ['挽回之前先改变自己', '对方在意的不是承诺，而是看得见的改变。'],
      ['什么时候该放手', '如果对方已经明确表示不再考虑，尊重也是一种爱。'],
      ['重新联系时说什么', '从轻松的问候开始，不要一上来就翻旧账。'],
    ],
  ],
  [
    '形象',
    [
      ['男生基础穿搭三件套', '白衬衫、深色牛仔裤、干净的白鞋，适合大多数场合。'],
      ['发型对气质的影响', '选一个适合脸型的发型，定期修剪，比什么都重要。'],
      ['体态也是形象的一部分', '抬头挺胸、放慢步速，整个人看起来更有自信。'],
      ['香水怎么选', '选清淡的木质或柑橘调，喷在手腕和耳后，一两下就够。'],
    ],
  ],
  [
    '相亲',
    [
      ['相亲第一面聊什么', '工作、爱好和对未来的打算，真诚回答，也认真倾听。'],
      ['相亲时的着装建议', '干净得体就好，不用刻意打扮得太隆重。'],
      ['相亲后如何表达意向', '有好感就主动约第二次，没感觉也要礼貌说明。'],
      ['别把相亲当面试', '放松一点，把它当作认识一个新朋友。'],
    ],
  ],
  [
    '异地',
    [
      ['异地恋的沟通节奏', '不必时时报备，但每天留一段专心聊天的时间。'],
      ['异地恋的惊喜礼物', '一封手写信、一盒家乡的特产，心意比价格更重要。'],
      ['异地恋怎么安排见面', '提前规划行程，轮流去对方的城市，也可以约在中间的城市旅行。'],
      ['异地恋的终点', '两个人要有共同的目标，知道什么时候能结束异地。'],
    ],
  ],
  [
    '长期',
    [
      ['长期关系里的小仪式感', '纪念日的一顿饭、每天一句晚安，仪式感让感情更稳定。'],
      ['热恋期过后怎么办', '从激情走向亲密，是每段长久关系的必经之路。'],
      ['一起成长比一起玩更重要', '互相支持对方的目标，关系才能走得更远。'],
      ['如何处理两个人的分歧', '就事论事，找到双方都能接受的方案。'],
    ],
  ],
  [
    '情商',
    [
      ['高情商的人怎么说话', '先理解对方的感受，再表达自己的想法。'],
      ['如何接住别人的情绪', '不急着给建议，先说一句“我懂你的感受”。'],
      ['幽默感可以练出来吗', '多观察生活，多积累有趣的小故事，幽默感会慢慢长出来。'],
      ['学会拒绝也是情商', '温和而坚定地说“不”，比勉强答应更负责。'],
    ],
  ],
  [
    '邀约',
    [
      ['邀约被拒绝的三种原因', '时间不合适、关系还不够熟、邀约内容不吸引人，找准原因再调整。'],
      ['邀约一定要给出具体方案', '时间、地点、做什么都说清楚，对方只需要回答“好”。'],
      ['用共同兴趣发出邀约', '她喜欢猫，就约她去猫咖；她喜欢看展，就约她去美术馆。'],
      ['第二次邀约的时机', '第一次约会后的两三天内，趁着好感还在。'],
    ],
  ],
]

const sources = ['恋爱日报', '情感周刊', '城市生活', '心理课堂', '青年观察']

/**
 * Pads to at least two digits, 7 to `07`; longer numbers pass through uncut.
 */
function two(n: number): string {
  return String(n).padStart(2, '0')
}

/** Channel `c` (1-based), item `i` (0-based): picture counts run 0, 1, 2, 3, 0, ... */
function articleItem(c: number, i: number, title: string, intro: string): ArticleItem {
  const id = c * 100 + i + 1
  const pictures = i % 4
  // Every figure is computed from the id or the position, so the lists are the same after each
  // start. For c = 4, i = 1 the id is 402: one picture `402-1.jpg`, readNum 120 + 14874 % 4800 =
  // 594, the source at index 5 % 5 = 0, comment 5226 % 200 = 26 and time `2026-12-23 09:54`. The
  // day stays within 2 to 28 and the hour within 8 to 19, so the date is valid for any input.
  return {
    id,
    title,
    intro,
    images: Array.from({ length: pictures }, (_, k) => `/images/news/${id}-${k + 1}.jpg`),
    readNum: 120 + ((id * 37) % 4800),
    source: sources[(c + i) % sources.length],
    comment: (id * 13) % 200,
    time: `2026-12-${two(28 - ((c + i) % 27))} ${two(8 + (i % 12))}:${two((id * 7) % 60)}`,
  }
}

/**
 * `map` counts channels from 0 while ids and `articleItem` count from 1, so both places add 1 and
 * must stay in step.
 */
export const channels: Channel[] = channelTexts.map(([title, texts], c) => ({
  id: c + 1,
  title,
  items: texts.map(([t, intro], i) => articleItem(c + 1, i, t, intro)),
}))

/**
 * Holds the same objects as `channels`, not copies, so a change to an item shows in both.
 * Insertion order is channel order, which is also the order of search results. It must be built
 * before `recordTabs`, whose `pick` calls read it while the module loads.
 */
export const newsArticles = new Map<number, ArticleItem>(
  channels.flatMap((channel) => channel.items.map((item) => [item.id, item] as const)),
)

/** The HTML body of a news article. */
export function newsBody(item: ArticleItem): string {
  // Only the first picture goes into the body, however many the item has; an item without pictures
  // gets no empty paragraph.
  const picture = item.images.length ? `<p><img src="${item.images[0]}" alt="配图"></p>` : ''
  return (
    `<p>${item.intro}</p>${picture}` +
    `<p>来源：${item.source}。文中建议仅供参考，<b>真诚和尊重</b>永远是相处的第一步。</p>`
  )
}

/** News articles whose title, intro or source holds the keyword (trimmed). */
export function searchNews(keyword: string): ArticleItem[] {
  // A blank keyword has to stop here: every string includes the empty string, so it would
  // otherwise return all articles.
  const needle = keyword.trim().toLowerCase()
  if (!needle) return []
  // An article appears once even if several fields match. Since the source counts too, searching
  // for `恋爱日报` brings up everything attributed to it.
  return [...newsArticles.values()].filter((item) =>
    [item.title, item.intro, item.source].some((field) => field.toLowerCase().includes(needle)),
  )
}

/**
 * Looks articles up by id and keeps the order given. It runs while the module loads, so an id
 * without an article stops the start with its number in the message instead of leaving an
 * `undefined` in a tab.
 */
function pick(...ids: number[]): ArticleItem[] {
  return ids.map((id) => {
    const item = newsArticles.get(id)
    if (!item) throw new Error(`no sample article ${id}`)
    return item
  })
}

/** The favourites and history tabs, by title. */
export const recordTabs: Record<string, ArticleItem[]> = {
  我的收藏: pick(101, 102, 103, 104, 402),
  阅读历史: pick(201, 302, 403, 504, 601, 702, 803, 904),
  推送历史: pick(1001, 1102, 1203),
}

export interface VideoItem {
  video: string
  images: string
  title: string
  video_num: number
  time: string
  image: string
  source: string
  /**
   * Optional and of two types on purpose: a reader has to cope with a missing value, an empty
   * string and 0 as well as a real count.
   */
  comment_num?: number | string
}

/**
 * The place in this list is the video's number, which decides its clip, poster, play time and
 * comment count.
 */
const videoTexts: Array<[string, string]> = [
  ['三分钟学会自然开场', '恋爱日报'],
  ['约会时如何找话题', '情感周刊'],
  ['第一次见面穿什么', '城市生活'],
  ['聊天冷场的四个解法', '心理课堂'],
  ['表白成功的小细节', '青年观察'],
  ['异地恋如何保持亲密', '恋爱日报'],
  ['读懂她的情绪信号', '心理课堂'],
  ['周末约会去哪儿', '城市生活'],
  ['高情商回复示范', '情感周刊'],
  ['发型改造前后对比', '青年观察'],
  ['吵架后如何和好', '心理课堂'],
  ['送礼物的心意比价格重要', '恋爱日报'],
  ['第二次约会的安排', '城市生活'],
  ['一个人也要好好生活', '青年观察'],
  ['真诚是最好的技巧', '情感周刊'],
]

/**
 * For n = 4 the clip wraps round to `1.webm`, `video_num` is 345 + 3644 = 3989, the time is
 * `05:08` and `comment_num` stays missing. For n = 5 the count is 145 % 300 = 145.
 */
export const videos: VideoItem[] = videoTexts.map(([title, source], i) => {
  const n = i + 1
  const item: VideoItem = {
    video: clipAddress(n),
    images: `/images/video/poster-${n}.jpg`,
    title,
    video_num: 345 + ((n * 911) % 20000),
    time: `0${1 + (n % 5)}:${two((n * 17) % 60)}`,
    image: `/pictures/touxiang/tou0${1 + (i % 5)}.jpg`,
    source,
  }
  // Some clips have no comments yet: missing, empty or 0.
  if (n % 4 === 1) item.comment_num = (n * 29) % 300
  else if (n % 4 === 2) item.comment_num = 0
  else if (n % 4 === 3) item.comment_num = ''
  return item
})

export interface HeadlineItem {
  id: number
  avatar: string
  name: string
  time: number
  tag: string
  intro: string
  images: string[]
  read_num: number
  opinion_num: number
  comment_num: number
  like_num: number
  islike: boolean
  attention: boolean
}

const headlineTexts: Array<[string, string, string]> = [
  ['阿杰', '约会', '今天第一次约她看展，提前做了功课，聊得特别开心，下周还约了吃饭。'],
  ['小周', '聊天', '以前聊天只会问“在干嘛”，学会分享自己的生活之后，她回消息明显快多了。'],
  ['林先生', '形象', '换了个清爽的发型，同事都说精神了不少。'],
  ['大海', '异地', '异地第三个月，每周一起视频看一部电影，感觉离得一点也不远。'],
  ['阿明', '表白', '终于鼓起勇气表白了，她说也等了很久。'],
  ['晓风', '情商', '吵架的时候先说“我理解你”，真的比讲道理管用。'],
  ['老陈', '婚姻', '结婚五年，每个月还是会安排一次两个人的约会。'],
  ['小吴', '相亲', '相亲遇到一个很聊得来的女生，约好周末一起去爬山。'],
  ['阿宇', '交友', '加入了一个跑团，认识了好多有意思的朋友。'],
  ['木木', '邀约', '邀约的时候把时间地点说清楚，她一下子就答应了。'],
  ['一凡', '聊天', '原来聊天最重要的是认真听，而不是一直想下一句说什么。'],
  ['小北', '长期', '在一起三年，最喜欢的还是每天睡前那句晚安。'],
]

/**
 * Ids start at 5001, clear of the article ids, which end at 1304. Picture counts run from 0 to 4,
 * one more than articles have. For i = 1 the id is 5002, with one picture, time 6, read_num 80 +
 * 155062 % 3000 = 2142 and like_num 55022 % 150 = 122.
 */
export const headlines: HeadlineItem[] = headlineTexts.map(([name, tag, intro], i) => {
  const id = 5001 + i
  return {
    id,
    avatar: `/pictures/touxiang/tou0${1 + (i % 5)}.jpg`,
    name,
    time: 1 + ((i * 5) % 23),
    tag,
    intro,
    images: Array.from({ length: i % 5 }, (_, k) => `/images/headline/${id}-${k + 1}.jpg`),
    read_num: 80 + ((id * 31) % 3000),
    opinion_num: (id * 3) % 40,
    comment_num: (id * 7) % 90,
    like_num: (id * 11) % 150,
    islike: false,
    attention: false,
  }
})
