/**
 * The chat robot "萌萌": keyword rules, first match wins. Answers are our own
 * fixed texts (a few with <b> and <br>); the user's words are never echoed
 * into an answer, since answers are shown as HTML.
 */
interface Rule {
  keywords: string[]
  answers: string[]
}

const rules: Rule[] = [
  {
    keywords: ['你好', '您好', '嗨', 'hi', 'hello', '在吗'],
    answers: ['你好呀～我是萌萌。<br>今天想聊点什么？', '在呢在呢，有什么想问萌萌的吗？'],
  },
  {
    keywords: ['你是谁', '名字', '叫什么'],
    answers: ['我是萌萌，一个陪你练习聊天的小助手。'],
  },
  {
    keywords: ['开场', '搭讪', '第一句'],
    answers: [
      '开场不用太复杂：<b>先观察环境，再从眼前的小事聊起</b>，比如她手里的书、店里放的音乐。',
      '第一句话真诚就好，比如“你好，我觉得你很面善，想认识一下”。<br>对方愿意接话，就是好的开始。',
    ],
  },
  {
    keywords: ['冷场', '没话题', '不知道聊什么', '尬聊'],
    answers: [
      '冷场的时候可以试试这三招：<br>1. 聊聊最近的开心事；<br>2. 问一个二选一的小问题；<br>3. 分享一件你今天的糗事。',
    ],
  },
  {
    keywords: ['不回', '没回', '回复', '已读'],
    answers: [
      '她没回消息先别着急，也许只是在忙。<br>去做自己的事，过段时间再分享一件<b>有趣的小事</b>就好。',
    ],
  },
  {
    keywords: ['约', '见面', '吃饭', '看电影'],
    answers: [
      '邀约要具体：<b>时间、地点、做什么</b>都说清楚，对方更容易答应。',
      '可以先聊她感兴趣的东西，再顺势说“那我们周末一起去看看”。',
    ],
  },
  {
    keywords: ['表白', '喜欢她', '喜欢你'],
    answers: ['表白最好在你们已经很熟、相处很愉快的时候。<br><b>真诚</b>比任何技巧都重要。'],
  },
  {
    keywords: ['礼物', '生日', '纪念日'],
    answers: ['礼物不在贵，在<b>用心</b>：记住她随口提过的小愿望，往往比大牌更打动人。'],
  },
  {
    keywords: ['吵架', '生气', '道歉'],
    answers: [
      '先别急着讲道理，<b>先照顾情绪</b>：“我知道你不开心，是我没做好。”<br>等她平静下来再好好沟通。',
    ],
  },
  {
    keywords: ['天气', '下雨', '好冷', '好热'],
    answers: ['我看不到窗外，不过不管晴天还是雨天，都适合约她喝一杯热饮。'],
  },
  {
    keywords: ['谢谢', '感谢'],
    answers: ['不客气～有问题随时来找萌萌。'],
  },
  {
    keywords: ['再见', '拜拜', '晚安'],
    answers: ['拜拜～祝你今天聊天顺利！', '晚安，做个好梦～'],
  },
]

const fallbacks = [
  '这个问题有点难倒萌萌了，<br>换个说法再问问我？',
  '嗯嗯，我在认真听，可以再多说一点吗？',
  '聊天最重要的是让对方感到轻松，试试先从她感兴趣的话题开始。',
]

/** Latin keywords match whole words only ("hi" is not in "this"); Chinese ones anywhere. */
function matches(question: string, keyword: string): boolean {
  return /^[a-z]+$/.test(keyword) ? new RegExp(`\\b${keyword}\\b`).test(question) : question.includes(keyword)
}

/** A robot of its own: the answers of one rule take turns. */
export function createRobot(): (question: string) => string {
  let turn = 0
  return (question) => {
    const q = question.toLowerCase()
    const rule = rules.find((r) => r.keywords.some((k) => matches(q, k)))
    const answers = rule ? rule.answers : fallbacks
    turn = (turn + 1) % 1_000_000
    return answers[turn % answers.length]
  }
}
