// A real HTTP server on a free loopback port, for tests of the API client.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'

export interface TestServer {
  /** The API base address on this server: `http://127.0.0.1:<port>/robot_api/`. */
  base: string
  close(): Promise<void>
}

/** Starts a server that reads each request's whole body, then calls `handle`. */
export async function startTestServer(
  handle: (req: IncomingMessage, body: string, res: ServerResponse) => void,
): Promise<TestServer> {
  const server = createServer((req, res) => {
    let body = ''
    req.setEncoding('utf8')
    req.on('data', (chunk: string) => (body += chunk))
    req.on('end', () => handle(req, body, res))
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  return {
    base: `http://127.0.0.1:${(server.address() as AddressInfo).port}/robot_api/`,
    close: async () => {
      server.closeAllConnections()
      await new Promise((resolve) => server.close(resolve))
    },
  }
}

/** The base address of a port where nothing listens: requests there get no connection. */
export async function closedBase(): Promise<string> {
  const { base, close } = await startTestServer(() => undefined)
  await close()
  return base
}
