import { escapeHtml } from '../http'
import { teachArticles, teachBody, teachText, teachTextId } from '../content/teach'
import { headlines, newsArticles, newsBody, type HeadlineItem } from '../content/news'

export interface ArticleInfo {
  title: string
  intro: string
}

/** Finds the article behind any id the lists hand out, or `undefined`. */
export type ArticleLookup = (id: number) => ArticleInfo | undefined

function postBody(post: HeadlineItem): string {
  // Posts are user text: escaped, since the reader shows article bodies as HTML.
  const pictures = post.images.map((src) => `<p><img src="${src}" alt="配图"></p>`).join('')
  return `<p>${escapeHtml(post.intro).replace(/\n/g, '<br>')}</p>${pictures}`
}

export function createArticleLookup(posts: () => readonly HeadlineItem[]): ArticleLookup {
  return (id) => {
    const teach = teachArticles.find((a) => a.id === id)
    if (teach) return { title: teach.title, intro: teachBody(teach) }
    const plain = teachArticles.find((a) => teachTextId(a) === id)
    if (plain) return { title: plain.title, intro: teachText(plain) }
    const news = newsArticles.get(id)
    if (news) return { title: news.title, intro: newsBody(news) }
    const post = posts().find((p) => p.id === id) ?? headlines.find((p) => p.id === id)
    if (post) return { title: `${post.name}的动态`, intro: postBody(post) }
    return undefined
  }
}
