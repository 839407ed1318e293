// `npm start`: build the app, start the stand-in service beside it, and serve the build.
import { spawn } from 'node:child_process'
import { ensureDependencies, root, run } from './ensure.mjs'

/**
 * Both ports are fixed before the build starts, because the service address made from this one is
 * compiled into the app.
 */
const SERVICE_PORT = Number(process.env.VIREL_SERVICE_PORT ?? 8787)
const APP_PORT = Number(process.env.VIREL_APP_PORT ?? 4173)
const serviceUrl = `http://127.0.0.1:${SERVICE_PORT}`

ensureDependencies()
console.log('• Building the app…')
// Vite writes VITE_ variables into the bundle, so another service port takes effect only after a
// rebuild.
run('npx', ['vite', 'build', '--logLevel', 'warn'], { env: { VITE_API_BASE_URL: `${serviceUrl}/api` } })

const children = []
function start(cmd, args, env = {}) {
  const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
  // Either child ending takes the other down with it. A child ended by a signal reports a null
  // code, which becomes 1.
  child.on('exit', (code) => {
    console.log(`${cmd} ${args[0]} exited (${code}); stopping.`)
    stop(code ?? 1)
  })
  children.push(child)
}
function stop(code = 0) {
  // A null exitCode means the child has not exited by itself, so finished ones get no signal.
  for (const c of children) if (c.exitCode == null) c.kill('SIGTERM')
  process.exit(code)
}
process.on('SIGINT', () => stop(0))
process.on('SIGTERM', () => stop(0))

const appUrl = `http://127.0.0.1:${APP_PORT}`

start('npx', ['tsx', 'dev-service/main.ts', '--port', String(SERVICE_PORT)])
// With --strictPort a taken port makes the preview exit instead of moving on, so the printed
// address stays true.
start('npx', ['vite', 'preview', '--port', String(APP_PORT), '--strictPort', '--logLevel', 'warn'])

setTimeout(() => {
  console.log(`
  ┌──────────────────────────────────────────────────────────────┐
    App:              ${appUrl}
    Stand-in service: ${serviceUrl}/api

    Sign in at ${appUrl}/login with any Iranian mobile
    number; the stand-in prints each one-time code it makes
    to this console. The sample learner 09120000001 has
    practice on record and goes straight home.

    Stop with Ctrl+C.
  └──────────────────────────────────────────────────────────────┘`)
}, 1500)
