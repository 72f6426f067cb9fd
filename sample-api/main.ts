import { buildServer } from './server'

const port = Number(process.env.PORT || 3300)
const host = process.env.HOST || '127.0.0.1'

try {
  const app = await buildServer({ staticDir: process.env.STATIC_DIR, quiet: !!process.env.QUIET })
  await app.listen({ port, host })
  console.log(`Qelvari sample API and app: http://${host}:${port}/`)
} catch (error) {
  console.error(
    `Qelvari sample API could not start: ${error instanceof Error ? error.message : String(error)}`,
  )
  process.exit(1)
}
