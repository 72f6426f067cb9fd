import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify'
import fastifyCompress from '@fastify/compress'
import fastifyFormbody from '@fastify/formbody'
import { STATUS_CODES } from 'node:http'
import type { Socket } from 'node:net'
import { AccountStore } from './accounts'
import { HashBudget } from './hashBudget'
import { SessionStore } from './sessions'
import { CodeBook } from './smsCodes'
import { createTryLimit, WindowCounts } from './tryLimits'
import { registerOriginCheck } from './originCheck'
import { readSettings, type SampleSettings } from './settings'
import { pageHeaders, registerStaticApp, type StaticApp } from './static'
import { createTransport } from './transport'
import { registerClipRoutes } from './clips'
import { renderPicture, type PictureNote } from './pictures'
import { registerUserRoutes, type UserRouteContext } from './routes/user'
import { registerLibraryRoutes } from './routes/library'
import { registerNewsRoutes, type NewsState } from './routes/news'
import { registerShareRoute } from './routes/share'
import { createArticleLookup } from './routes/articles'
import { examplePictures, friendExamples, trainExamples, books } from './content/discover'
import { teachArticles, teachPicture } from './content/teach'
import { newsArticles, videos } from './content/news'

export interface ServerOptions {
  /** Folder of the built app, served at `/`. */
  staticDir?: string
  /** No request log. */
  quiet?: boolean
  /** Settings in place of those read from the environment. */
  settings?: Partial<SampleSettings>
  /** scrypt cost of the password hashes; tests lower it to run faster. */
  hashCost?: number
}

/** What the server keeps in memory, for inspection. */
export interface SampleState {
  /**
   * These are the live objects the routes work on, not copies: a change made through `app.sample`
   * affects the next request.
   */
  settings: SampleSettings
  accounts: AccountStore
  sessions: SessionStore
  codes: CodeBook
  feedback: UserRouteContext['feedback']
  news: NewsState
}

/**
 * Type-level only. It lets `app.sample` compile; the value itself is attached by `decorate` in
 * `buildServer`.
 */
declare module 'fastify' {
  interface FastifyInstance {
    sample: SampleState
  }
}

/**
 * Maps picture addresses to the caption drawn on them. A later `set` with the same key replaces an
 * earlier one.
 */
function pictureNotes(): Map<string, PictureNote> {
  const notes = new Map<string, PictureNote>()
  // Drops the leading slash and the extension: "/images/download/1.png" becomes
  // "images/download/1". The keys written by hand further down already have this form.
  const key = (address: string) => address.replace(/^\//, '').replace(/\.[^./]+$/, '')
  for (const [examples, kind] of [
    [trainExamples, 'train'],
    [friendExamples, 'friend'],
  ] as const) {
    for (const example of examples) {
      // Pairs address `i` with picture `i`, so `examplePictures` must return its addresses in the
      // order of `example.pictures` and no more of them than there are pictures.
      examplePictures(example, kind).forEach((address, i) =>
        notes.set(key(address), { title: example.title, lines: example.pictures[i].lines }),
      )
    }
  }
  for (const article of teachArticles) notes.set(key(teachPicture(article.id)), { title: article.title })
  for (const book of books) notes.set(key(book.url), { title: book.title })
  for (const video of videos) notes.set(key(video.images), { title: video.title })
  for (const item of newsArticles.values())
    for (const address of item.images) notes.set(key(address), { title: item.title })
  notes.set('images/toolimages/robot_girl', { title: '萌萌' })
  notes.set('images/toolimages/robot_boy', { title: '我' })
  const slides = ['海量恋爱话术', '聊天实战案例', '恋爱学堂', '聊天机器人陪练']
  // The index starts at 0 and the file names at 1, giving "images/download/1" to
  // "images/download/4".
  slides.forEach((title, i) => notes.set(`images/download/${i + 1}`, { title }))
  return notes
}

const PLACEHOLDER_PAGE =
  '<!doctype html><meta charset="utf-8"><title>Qelvari sample API</title>' +
  '<p>Qelvari sample API is running. Set STATIC_DIR to a built app to serve it here.</p>'

const PLACEHOLDER_POLICY = "default-src 'none'; frame-ancestors 'none'"

/** A refusal envelope as raw HTTP, for errors the parser meets before any route runs. */
function rawRefusal(status: number, text: string): string {
  // `error` and `msg` carry the same text, as in the handlers below, so a client can read either
  // field.
  const body = JSON.stringify({ code: '0', error: text, msg: text })
  // Fastify plays no part in this reply, so status line and headers are written by hand. The
  // length is counted in bytes: "请求超时" is 4 characters but 12 bytes in UTF-8, and a character
  // count would cut the JSON short.
  return (
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
    'Content-Type: application/json; charset=utf-8\r\n' +
    'X-Content-Type-Options: nosniff\r\n' +
    'Cache-Control: no-store\r\n' +
    'Connection: close\r\n' +
    `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`
  )
}

/** Malformed requests, oversized headers and stalled ones: an envelope, then the socket closes. */
function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  // After a reset there is nobody left to answer, and a destroyed socket needs no second close.
  if (error.code === 'ECONNRESET' || socket.destroyed) return
  if (socket.writable) {
    if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') socket.write(rawRefusal(408, '请求超时'))
    else if (error.code === 'HPE_HEADER_OVERFLOW') socket.write(rawRefusal(431, '请求头太大'))
    else socket.write(rawRefusal(400, '请求格式不正确'))
  }
  // Also reached when the socket can no longer be written to, so the connection is closed with or
  // without an answer.
  socket.destroy()
}

/**
 * The local stand-in for the API host: `/robot_api/*`, the pictures under
 * `/images/*` and `/pictures/*`, and the built app from `staticDir` at `/`.
 */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const settings = { ...readSettings(), ...options.settings }
  const quiet = !!options.quiet
  const app = Fastify({
    logger: false,
    bodyLimit: 128 * 1024,
    // A client that stops mid-header, mid-body or between requests, or stops reading, gives its socket back.
    serverFactory: createTransport(settings),
    // Only then is X-Forwarded-Proto believed (the session cookie's Secure flag).
    trustProxy: settings.trustProxy ?? false,
    clientErrorHandler,
    // A bad URL gets an envelope too, not a body that echoes the path.
    frameworkErrors: (_error, _request, rawReply) => {
      const reply = rawReply as unknown as FastifyReply
      void reply
        .code(400)
        .type('application/json; charset=utf-8')
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'no-store')
        .send({ code: '0', error: '请求地址不正确', msg: '请求地址不正确' })
    },
  })

  const accounts = new AccountStore({
    cost: options.hashCost,
    budget: new HashBudget(settings.hashConcurrency, settings.hashQueue),
  })
  const seeded = await accounts.register(settings.samplePhone, settings.samplePassword)
  if (!seeded.ok) throw new Error('could not seed the sample account')
  const sessions = new SessionStore({ ttl: settings.sessionTtl, perAccount: settings.sessionsPerAccount })
  const codes = new CodeBook({ code: settings.smsCode, ttl: settings.smsCodeTtl, gap: settings.smsCodeGap })
  const state: SampleState = {
    settings,
    accounts,
    sessions,
    codes,
    feedback: [],
    news: { posts: [], nextPostId: 9001 },
  }
  app.decorate('sample', state)

  // Registered first so that its hook sees every reply; the app never sends compressed bodies.
  await app.register(fastifyCompress, { global: true, threshold: 1024, globalDecompression: false })
  await app.register(fastifyFormbody)
  // No route is limited as a whole; the sign-in and code checks count wrong tries per phone and address.
  const limits = {
    login: createTryLimit(settings.loginTries, settings.addressTries, settings.triesWindow),
    code: createTryLimit(settings.smsCodeTries, settings.addressTries, settings.triesWindow),
    codeRequests: new WindowCounts(settings.smsCodeRequests, settings.triesWindow * 1000),
  }
  registerOriginCheck(app, [settings.publicOrigin, settings.servedOrigin])

  if (!quiet) {
    app.addHook('onResponse', async (request, reply) => {
      // The path only: queries and bodies may hold personal data.
      const path = request.url.split('?')[0]
      console.log(`${request.method} ${path} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`)
    })
  }

  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff')
    return payload
  })

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500
    if (status === 500)
      console.error(`${request.method} ${request.url.split('?')[0]} failed: ${error.message}`)
    const text =
      status === 413
        ? '请求内容太大'
        : status === 415
          ? '不支持的请求格式'
          : status < 500
            ? '请求格式不正确'
            : '服务器开小差了，请稍后再试'
    return reply
      .code(status)
      .type('application/json; charset=utf-8')
      .send({ code: '0', error: text, msg: text })
  })

  app.setNotFoundHandler((request, reply) => {
    const text = request.url.startsWith('/robot_api/') ? '接口不存在' : '页面不存在'
    return reply.code(404).send({ code: '0', error: text, msg: text })
  })

  const lookup = createArticleLookup(() => state.news.posts)
  await app.register(
    async (api) => {
      // Replies change (new posts) and carry credentials: never cached.
      api.addHook('onSend', async (_request, reply, payload) => {
        reply.header('cache-control', 'no-store')
        return payload
      })
      api.get('/health', async () => ({ code: '1' }))
      registerUserRoutes(api, { accounts, sessions, codes, limits, settings, feedback: state.feedback })
      registerLibraryRoutes(api, lookup)
      registerNewsRoutes(api, state.news, accounts, sessions)
    },
    { prefix: '/robot_api' },
  )
  registerShareRoute(app, settings.wechatAppId)

  registerClipRoutes(app)
  const notes = pictureNotes()
  for (const area of ['images', 'pictures']) {
    app.get(`/${area}/*`, async (request, reply) => {
      const path = (request.params as { '*': string })['*']
      const picture = renderPicture(area, path, notes)
      if (!picture) return reply.callNotFound()
      return reply
        .type('image/svg+xml; charset=utf-8')
        .header('cache-control', 'public, max-age=86400')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(picture)
    })
  }

  // Stand-ins for the app packages behind the download buttons and the update check; the page goes
  // with the app's own page policy.
  let staticApp: StaticApp | undefined
  app.get('/downloads/:file', async (request, reply) => {
    const { file } = request.params as { file: string }
    if (file === 'qelvari-android.apk') {
      return reply
        .type('application/vnd.android.package-archive')
        .header('content-disposition', 'attachment; filename="qelvari-android.apk"')
        .send('Qelvari sample package: the development server ships no real app.\n')
    }
    if (file === 'qelvari-ios.html') {
      const policy = staticApp ? await staticApp.policy() : PLACEHOLDER_POLICY
      return pageHeaders(reply, policy)
        .type('text/html; charset=utf-8')
        .send(
          '<!doctype html><meta charset="utf-8"><title>Qelvari恋爱话术</title><p>iOS 版即将上线，敬请期待。</p>',
        )
    }
    return reply.callNotFound()
  })

  if (options.staticDir) {
    staticApp = await registerStaticApp(app, options.staticDir)
  } else {
    app.get('/', async (_request, reply) =>
      pageHeaders(reply, PLACEHOLDER_POLICY).type('text/html; charset=utf-8').send(PLACEHOLDER_PAGE),
    )
  }
  return app
}
