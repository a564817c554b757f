/*
 * Runs the fake services until SIGINT or SIGTERM; `--static <dir>` adds the built app and moves
 * the default port from 4174 to 4173, while PORT, then MOCK_PORT, override either.
 */
import { startMockServer } from './server.ts'

const args = process.argv.slice(2)
const staticIndex = args.indexOf('--static')
const staticDir = staticIndex >= 0 ? args[staticIndex + 1] : undefined
const port = Number(process.env.PORT ?? process.env.MOCK_PORT ?? (staticDir ? 4173 : 4174))

const running = await startMockServer({ port, staticDir })
console.log(staticDir ? `App and fake services: ${running.origin}/` : `Fake services: ${running.origin}/mock`)

const stop = () => {
  void running.close().then(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
