// Development: the fake services beside the Vite dev server, which proxies /mock to them.
import { spawn } from 'node:child_process'

const mockPort = process.env.MOCK_PORT ?? '4174'
const port = process.env.PORT ?? '5173'
const env = { ...process.env, MOCK_PORT: mockPort }
/**
 * PORT is replaced for the mock alone: PORT=3000 moves Vite while the mock stays on 4174.
 */
const mock = spawn('npx', ['tsx', 'mock-server/main.ts'], {
  stdio: 'inherit',
  env: { ...env, PORT: mockPort },
})
/**
 * With --strictPort Vite exits when the port is taken, so the address printed below stays right.
 */
const vite = spawn('npx', ['vite', '--port', port, '--strictPort', '--clearScreen', 'false'], {
  stdio: 'inherit',
  env,
})
setTimeout(() => console.log(`\n  Open http://127.0.0.1:${port}/ (phone-sized window recommended)\n`), 1500)

const stop = () => {
  mock.kill('SIGTERM')
  vite.kill('SIGTERM')
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
// Either process ending stops the other, leaving no orphan.
mock.on('exit', stop)
vite.on('exit', stop)
