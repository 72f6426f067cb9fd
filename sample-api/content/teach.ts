/**
 * Teaching articles: the list of the 学堂 tab and their HTML bodies, and the
 * same articles in plain text for the teaching article page.
 */
export interface TeachArticle {
  id: number
  title: string
  readNum: number
  type: string
  paragraphs: string[]
}

export const teachArticles: TeachArticle[] = [
  {
    id: 1,
    title: '第一次约会，这五件小事最加分',
    readNum: 3281,
    type: '约会',
    paragraphs: [
      '第一次约会，对方记住的往往不是你说了多少漂亮话，而是那些<b>让人舒服的小细节</b>。',
      '一是准时，最好提前五分钟到；二是提前了解对方的口味，点菜时不慌不忙；三是手机放进口袋，专心听对方说话。',
      '四是聊天时多问开放式的问题，比如“你最近在忙什么有意思的事”；五是结束时把对方安全送到车上或楼下，回家后发一句“今天很开心”。',
      '这些事都不难，却能让对方感受到你的<b>用心和分寸</b>。',
    ],
  },
  {
    id: 2,
    title: '聊天总冷场？学会“接话三步法”',
    readNum: 5120,
    type: '技巧',
    paragraphs: [
      '很多人聊天冷场，是因为只会回答，不会接话。接话可以分三步：<b>回应、延伸、提问</b>。',
      '比如她说“今天好累”。回应：“辛苦啦。”延伸：“是不是又开了一整天的会？”提问：“晚上打算吃点什么犒劳自己？”',
      '三步走下来，对方有话可说，话题也自然往下走。多练几次，你会发现聊天没那么难。',
    ],
  },
  {
    id: 3,
    title: '为什么她回消息越来越慢',
    readNum: 2764,
    type: '心理',
    paragraphs: [
      '回消息变慢，不一定是对你没兴趣，也可能只是最近很忙，或者聊天内容让她不知道怎么回。',
      '先看看自己的消息：是不是总在问“在干嘛”“吃了吗”？这类问题很难接，时间久了对方也会疲惫。',
      '试着<b>分享你生活里有意思的事</b>，给对方留出轻松回应的空间。如果对方始终冷淡，也要学会尊重，把精力放回自己的生活。',
    ],
  },
  {
    id: 4,
    title: '打造干净清爽的第一印象',
    readNum: 1893,
    type: '形象',
    paragraphs: [
      '第一印象里，整洁比帅气更重要。头发清爽、指甲修剪干净、衣服合身没有褶皱，就已经赢了一半。',
      '穿搭不必追潮流，选<b>基础款、颜色不超过三种</b>，就很难出错。',
      '最后别忘了气味：一点淡淡的清香，比浓烈的香水更让人愿意靠近。',
    ],
  },
  {
    id: 5,
    title: '真诚赞美的正确打开方式',
    readNum: 4410,
    type: '沟通',
    paragraphs: [
      '“你真漂亮”这样的夸奖听多了，对方很难记住。好的赞美要<b>具体</b>：夸她的选择、她的努力、她的品味。',
      '比如“你选的这家店氛围真好，一看就很会生活”，比单纯夸长相更走心。',
      '赞美还要真诚，不要为了夸而夸。只说你真心认同的部分，对方是能感受到的。',
    ],
  },
  {
    id: 6,
    title: '被拒绝之后，如何体面地继续做朋友',
    readNum: 1302,
    type: '心态',
    paragraphs: [
      '被拒绝很正常，它说明的是你们此刻不合适，而不是你不够好。',
      '这时最重要的是<b>尊重对方的决定</b>：不追问、不纠缠，说一句“谢谢你坦诚告诉我”。',
      '给自己一点时间调整，继续好好生活。体面的态度，本身就是一种魅力。',
    ],
  },
  {
    id: 7,
    title: '异地恋也能越谈越近',
    readNum: 987,
    type: '情感',
    paragraphs: [
      '异地恋最怕的不是距离，而是两个人的生活慢慢没有交集。',
      '可以约定一些<b>共同的小仪式</b>：每周一起看一部电影、睡前视频十分钟、给对方寄一份当地的小零食。',
      '再定一个下次见面的日子，让等待变成期待。',
    ],
  },
  {
    id: 8,
    title: '表白之前，先确认这三个信号',
    readNum: 3650,
    type: '表白',
    paragraphs: [
      '表白不是关系的开始，而是水到渠成的确认。在开口之前，先看看这三个信号。',
      '一是她愿意主动找你聊天；二是她会记得你说过的小事；三是单独约她时，她很少推脱。',
      '如果这三点都有，就<b>真诚地说出来</b>吧；如果还没有，不妨多一些相处的时间。',
    ],
  },
  {
    id: 9,
    title: '吵架不伤感情的沟通方法',
    readNum: 0,
    type: '沟通',
    paragraphs: [
      '吵架时最伤人的，往往是那句“你总是这样”。把“你”换成“我”，说“我有点难过，因为……”，对方更容易听进去。',
      '情绪上头时可以先暂停，约定半小时后再聊，<b>不翻旧账、不冷战过夜</b>。',
      '吵完之后，记得给彼此一个拥抱。',
    ],
  },
]

export function teachPicture(id: number): string {
  return `/images/teach/${id}.jpg`
}

export function teachBody(article: TeachArticle): string {
  return article.paragraphs.map((p) => `<p>${p}</p>`).join('')
}

/**
 * The teaching article page shows a body as plain text, and the app asks for
 * it by id alone: its copies of the teaching articles have ids of their own,
 * 7001 for article 1 and so on. No list hands them out.
 */
export const TEACH_TEXT_ID_BASE = 7000

export function teachTextId(article: TeachArticle): number {
  return TEACH_TEXT_ID_BASE + article.id
}

/** The article's paragraphs in plain text, one to a line. */
export function teachText(article: TeachArticle): string {
  return article.paragraphs.map((p) => p.replace(/<[^>]*>/g, '')).join('\n')
}
