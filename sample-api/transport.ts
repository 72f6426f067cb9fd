import {
  createServer,
  type IncomingMessage,
  type Server,
  type ServerOptions,
  type ServerResponse,
} from 'node:http'
import type { Socket } from 'node:net'

/**
 * Requests of one connection that may be in hand at once (parsed, their reply
 * not yet handed to the system). Browsers send one at a time; a client that
 * pipelines past this without reading the replies is cut off, since every
 * request in hand holds its reply and its objects in memory.
 */
export const MAX_PIPELINED = 32

export interface TransportOptions {
  /** Time to receive a whole request / its headers, in ms. */
  requestTimeoutMs: number
  headersTimeoutMs: number
  /** Time an idle kept-alive connection stays open, in ms. */
  keepAliveTimeoutMs: number
  /** A silent socket, or one whose replies have not moved for this long, is ended, in ms. */
  socketTimeoutMs: number
}

interface Connection {
  /** Requests received whose reply has not finished. */
  inHand: number
  /** Bytes waiting to be written when last looked at. */
  waiting: number
  /** Since when those bytes have not moved (ms), or 0 when nothing waits. */
  stuckSince: number
}

const HEAD_END = Buffer.from('\r\n\r\n')

/** Request heads that end in `chunk` (bodies of the formats accepted here hold no blank line of their own). */
function headsIn(chunk: Buffer): number {
  let heads = 0
  for (let at = chunk.indexOf(HEAD_END); at >= 0; at = chunk.indexOf(HEAD_END, at + HEAD_END.length)) heads++
  return heads
}

/**
 * Looks at what a connection sends before the HTTP parser does: a read of a
 * pipelined flood holds a thousand requests, and the parser would make every
 * one of them (seconds of work for a few hundred connections) before the
 * first one could be refused. A read that would take the connection past
 * `MAX_PIPELINED` ends it unparsed. Node's server parses in its `data`
 * listener; if that ever changes, the cap in the request handler still holds.
 */
function screenPipelining(socket: Socket, connection: Connection): void {
  const [parse, ...others] = socket.listeners('data') as Array<(chunk: Buffer) => void>
  if (!parse || others.length > 0) return
  socket.removeListener('data', parse)
  // Adding a `data` listener makes the server hand each read to its listeners instead of its parser.
  socket.on('data', (chunk: Buffer) => {
    if (socket.destroyed) return
    if (connection.inHand + headsIn(chunk) > MAX_PIPELINED) socket.destroy()
    else parse(chunk)
  })
}

/**
 * The HTTP server under Fastify (its `serverFactory`), bounding what a client
 * that does not read its replies can make the server hold: at most
 * `MAX_PIPELINED` requests per connection, and a connection whose replies sit
 * unwritten for `socketTimeoutMs` is ended. Node's own socket time-out lets
 * such a socket live about twice as long (it forgives one time-out while a
 * write is in progress) and does not look at pipelined requests at all.
 */
export function createTransport(options: TransportOptions) {
  return (handler: (request: IncomingMessage, reply: ServerResponse) => void): Server => {
    const connections = new Map<Socket, Connection>()

    const http: ServerOptions = {
      requestTimeout: options.requestTimeoutMs,
      headersTimeout: options.headersTimeoutMs,
      keepAliveTimeout: options.keepAliveTimeoutMs,
      // how often the two request time-outs are looked at
      connectionsCheckingInterval: Math.min(30_000, Math.max(10, Math.floor(options.headersTimeoutMs / 4))),
    }
    const server = createServer(http, (request, reply) => {
      const socket = request.socket
      const connection = connections.get(socket)
      // The rest of a pipelined burst of a connection already cut off.
      if (!connection || socket.destroyed) return
      if (++connection.inHand > MAX_PIPELINED) {
        socket.destroy()
        return
      }
      let done = false
      const settle = () => {
        if (done) return
        done = true
        connection.inHand--
      }
      reply.once('finish', settle)
      reply.once('close', settle)
      handler(request, reply)
    })

    server.setTimeout(options.socketTimeoutMs)
    server.on('connection', (socket: Socket) => {
      const connection: Connection = { inHand: 0, waiting: 0, stuckSince: 0 }
      connections.set(socket, connection)
      socket.once('close', () => connections.delete(socket))
      screenPipelining(socket, connection)
    })

    // Bytes the system has taken leave the write queue; a queue that neither
    // empties nor changes belongs to a client that does not read.
    const timeout = options.socketTimeoutMs
    const sweep = setInterval(
      () => {
        const now = Date.now()
        for (const [socket, connection] of connections) {
          const waiting = socket.writableLength
          if (waiting === 0) {
            connection.stuckSince = 0
          } else if (waiting !== connection.waiting || connection.stuckSince === 0) {
            connection.stuckSince = now
          } else if (now - connection.stuckSince >= timeout) {
            socket.destroy()
          }
          connection.waiting = waiting
        }
      },
      Math.min(1000, Math.max(10, Math.floor(timeout / 10))),
    )
    sweep.unref()
    server.once('close', () => clearInterval(sweep))
    return server
  }
}
