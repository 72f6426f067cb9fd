/*
 * Registers the POST routes for dialogues, the robot, examples, books, signatures and teaching
 * articles. Handlers that take input read a field as text, refuse when it is missing or unknown,
 * and otherwise wrap content in a success envelope. The robot and the two dealers are made once at
 * registration, so their state is shared by all callers of that server. Article bodies come from
 * the lookup passed in.
 */
import type { FastifyInstance } from 'fastify'
import { bodyOf, ok, own, refuse, text } from '../http'
import { dialoguesByType, searchDialogues } from '../content/dialogues'
import { createRobot } from '../content/robot'
import { teachArticles, teachPicture } from '../content/teach'
import {
  books,
  drillItems,
  examplePictures,
  friendExamples,
  loveTips,
  signsByType,
  trainExamples,
} from '../content/discover'
import type { ArticleLookup } from './articles'

const MAX_KEYWORD = 50
const MAX_QUESTION = 500

/** Deals the items of a list one after another, starting again after the last. */
function dealer<T>(items: readonly T[]): () => T {
  // Kept in the closure, so callers take turns through one sequence. With three items the position
  // runs 0, 1, 2, 0; the list must not be empty.
  let next = 0
  return () => {
    const item = items[next]
    next = (next + 1) % items.length
    return item
  }
}

export function registerLibraryRoutes(app: FastifyInstance, articles: ArticleLookup): void {
  const robot = createRobot()
  const nextTip = dealer(loveTips)
  const nextDrill = dealer(drillItems)
  // Both lists are searched as one, so if an id occurred in both, the training example would win.
  // `kind` is kept because the picture lookup needs it.
  const examples = [
    ...trainExamples.map((example) => ({ example, kind: 'train' as const })),
    ...friendExamples.map((example) => ({ example, kind: 'friend' as const })),
  ]

  app.post('/robot/mSeachList', async (request) => {
    const types = text(bodyOf(request), 'types')
    if (!types) return refuse('请选择话术类型')
    // Looks only at the table's own keys, so `constructor` is refused like any unknown type.
    const dia = own(dialoguesByType, types)
    return dia ? ok({ diaTypes: types, dia }) : refuse('没有找到该类型的话术')
  })

  app.post('/robot/dailog', async (request) => {
    const msg = text(bodyOf(request), 'msg')
    // Matching uses the trimmed keyword; the app sends it as typed.
    if (!msg || !msg.trim()) return refuse('搜索条件不能为空')
    // Blanks around the keyword do not count: 50 characters between spaces pass, 51 are refused.
    if (msg.trim().length > MAX_KEYWORD) return refuse(`关键词不能超过${MAX_KEYWORD}个字`)
    return ok({ dia: searchDialogues(msg) })
  })

  app.post('/robot/robotDailog', async (request) => {
    const question = text(bodyOf(request), 'question')
    if (!question || !question.trim()) return refuse('请输入聊天内容')
    // Unlike the keyword limit, this one counts surrounding blanks too.
    if (question.length > MAX_QUESTION) return refuse('消息太长了，萌萌看不过来')
    return ok({ answer: robot(question) })
  })

  app.post('/robot/randomDailog', async () => {
    const item = nextDrill()
    return ok({ question: item.question, answer: item.answer })
  })

  app.post('/chat/imageList', async (request) => {
    const type = text(bodyOf(request), 'type')
    if (type === 'train') return ok({ iamgeList: trainExamples.map(({ id, title }) => ({ id, title })) })
    if (type === 'friend') return ok({ iamgeList: friendExamples.map(({ id, title }) => ({ id, title })) })
    return refuse('没有找到该类型的案例')
  })

  app.post('/chat/image', async (request) => {
    const id = text(bodyOf(request), 'id')
    // Ids are compared as text, so `007` does not find 7, and a missing id matches nothing.
    const found = examples.find(({ example }) => String(example.id) === id?.trim())
    if (!found) return refuse('没有找到该案例')
    return ok({ title: found.example.title, url: examplePictures(found.example, found.kind) })
  })

  app.post('/chat/PicList', async (request) => {
    const type = text(bodyOf(request), 'type')
    if (type !== 'love') return refuse('没有找到该类型的内容')
    return ok({ comment: nextTip() })
  })

  app.post('/tool/books', async () => ok({ books }))

  app.post('/sign/userSign', async (request) => {
    const type = text(bodyOf(request), 'type')
    const signList = own(signsByType, type)
    return signList ? ok({ type, signList }) : refuse('没有找到该类型的签名')
  })

  // The POST form is the teaching list; the GET form (a news channel) is with the news routes.
  app.post('/home/list', async () =>
    ok({
      data: {
        list: teachArticles.map(({ id, title, readNum, type }) => ({
          id,
          images: teachPicture(id),
          title,
          readNum,
          type,
        })),
      },
    }),
  )

  app.post('/home/articleInfo', async (request) => {
    const raw = text(bodyOf(request), 'id')?.trim()
    if (!raw) return refuse('缺少文章编号')
    // One to nine digits keep the number exact and stop `-1`, `1e3` and `abc` before the lookup;
    // `0012` is looked up as 12.
    const article = /^\d{1,9}$/.test(raw) ? articles(Number(raw)) : undefined
    return article ? ok({ data: article }) : refuse('文章不存在或已被删除')
  })
}
