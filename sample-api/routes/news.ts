import type { FastifyInstance } from 'fastify'
import type { AccountStore } from '../accounts'
import type { SessionStore } from '../sessions'
import { NOT_SIGNED_IN, SESSION_REASON, sessionRefusal } from './user'
import { bodyOf, isPhone, ok, own, pageNumber, pageOf, queryOf, refuse, text } from '../http'
import { channels, headlines, recordTabs, searchNews, videos, type HeadlineItem } from '../content/news'

export const VIDEO_PAGE = 6
export const HEADLINE_PAGE = 5
export const SEARCH_PAGE = 6

/**
 * Compared with `intro.length`, so it counts UTF-16 units: an emoji outside the basic plane uses
 * two of the 1000.
 */
const MAX_POST = 1000
const KEEP_POSTS = 200

export interface NewsState {
  /** Short posts published while the server runs, newest first. */
  posts: HeadlineItem[]
  /**
   * Only ever counts up, so the id of a post dropped from the list is not given out again.
   */
  nextPostId: number
}

/** A phone number as shown to other users: the middle four digits hidden. */
export function maskPhone(phone: string): string {
  // 13800138000 becomes 138****8000. The cuts at 3 and 7 assume a number that already passed
  // `isPhone`.
  return `${phone.slice(0, 3)}****${phone.slice(7)}`
}

export function registerNewsRoutes(
  app: FastifyInstance,
  state: NewsState,
  accounts: AccountStore,
  sessions: SessionStore,
): void {
  app.get('/home/list', async (request) => {
    const query = queryOf(request)
    const id = text(query, 'id')?.trim()
    const channel = id && /^\d{1,3}$/.test(id) ? channels.find((c) => c.id === Number(id)) : undefined
    if (!channel) return refuse('没有找到该频道')
    return ok({ data: { list: channel.items } })
  })

  app.get('/video/list', async (request) => {
    const page = pageNumber(queryOf(request))
    if (!page) return refuse('页码不正确')
    return ok({ data: { list: pageOf(videos, page, VIDEO_PAGE) } })
  })

  app.get('/headline/list', async (request) => {
    const page = pageNumber(queryOf(request))
    if (!page) return refuse('页码不正确')
    // Posts published here come first on page 1; the sample pages keep their bounds,
    // so paging on never repeats an item.
    const list = pageOf(headlines, page, HEADLINE_PAGE)
    return ok({ data: { list: page === 1 ? [...state.posts, ...list] : list } })
  })

  app.post('/headline/add', async (request) => {
    const body = bodyOf(request)
    const intro = text(body, 'intro')
    const name = text(body, 'name')
    // only the signed-in author posts under a name; without a live session, whatever the name
    const notOwner = sessionRefusal(sessions, request, name ?? '')
    if (notOwner?.reason === SESSION_REASON) return notOwner
    if (!name || !isPhone(name) || !accounts.has(name)) return refuse(NOT_SIGNED_IN)
    if (notOwner) return notOwner
    if (!intro) return refuse('内容不能为空')
    if (intro.length > MAX_POST) return refuse(`内容不能超过${MAX_POST}字`)
    const post: HeadlineItem = {
      id: state.nextPostId++,
      avatar: accounts.avatarOf(name),
      // Other users see the author's number with its middle hidden.
      name: maskPhone(name),
      time: 0,
      tag: '新鲜事',
      intro,
      images: [],
      read_num: 0,
      opinion_num: 0,
      comment_num: 0,
      like_num: 0,
      islike: false,
      attention: false,
    }
    state.posts.unshift(post)
    if (state.posts.length > KEEP_POSTS) state.posts.pop()
    return ok({ data: post })
  })

  app.get('/record/list', async (request) => {
    const list = own(recordTabs, text(queryOf(request), 'title'))
    return list ? ok({ data: { list } }) : refuse('没有找到该记录')
  })

  app.get('/search', async (request) => {
    const query = queryOf(request)
    const keyword = text(query, 'keyword')
    const page = pageNumber(query)
    if (keyword === undefined || keyword === '') return refuse('搜索条件不能为空')
    if (!page) return refuse('页码不正确')
    if (keyword.length > 50) return refuse('关键词不能超过50个字')
    return ok({ data: { list: pageOf(searchNews(keyword), page, SEARCH_PAGE) } })
  })
}
