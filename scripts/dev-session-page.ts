// `npm start` only: a page on the app's own origin that stores a ready-made session of the
// sample learner and opens home. The token travels in the address fragment, which is never
// sent to a server. Not part of the build.
import type { Plugin } from 'vite'

export const DEV_SESSION_PATH = '/__dev/session'

const PAGE = `<!doctype html>
<html lang="fa" dir="rtl"><head><meta charset="utf-8"><title>ورود آزمایشی</title></head>
<body><script>
  const token = new URLSearchParams(location.hash.slice(1)).get('token')
  if (token && /^[\\w-]{32,}$/.test(token)) localStorage.setItem('virel_token', token)
  location.replace('/home')
</script></body></html>`

export function devSessionPage(): Plugin {
  return {
    name: 'virel-dev-session-page',
    configurePreviewServer(server) {
      server.middlewares.use(DEV_SESSION_PATH, (_req, res) => {
        res.setHeader('Content-Type', 'text/html; charset=utf-8')
        res.setHeader('Cache-Control', 'no-store')
        res.end(PAGE)
      })
    },
  }
}
