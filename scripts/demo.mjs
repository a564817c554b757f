// Builds the app with the local settings and serves it together with the fake services on one origin.
import { run } from './lib.mjs'

const port = process.env.PORT ?? '4173'
if (!process.argv.includes('--no-build'))
  await run('npx', ['vite', 'build', '--mode', 'mock', '--logLevel', 'warn'])
await run('npx', ['tsx', 'mock-server/main.ts', '--static', 'dist-mock'], {
  env: { ...process.env, PORT: port },
})
