// `?mode=chat`: the chat screen holding 100 messages, answering through a stream this page
// writes. `?mode=floor`: the same stream read by the same reader, each delta appended to one text
// node. `window.benchDelta(i)` writes delta i and resolves once it is drawn and a frame has passed.
import { useState } from 'react'
import { createRoot } from 'react-dom/client'
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { MemoryRouter } from 'react-router'
import { AppProvider } from '../../../src/app/AppContext'
import { createInitialAppState, type AppState } from '../../../src/app/app-state'
import AssistantScreenV2 from '../../../src/assistant/AssistantScreenV2'
import { readAssistantEvents } from '../../../src/services/assistant/assistant-stream'
import './bench.css'

declare global {
  interface Window {
    benchReady?: boolean
    benchDelta: (i: number) => Promise<void>
    benchRun: (count: number) => Promise<void>
    benchEnd: () => void
  }
}

const HISTORY = 100
const encoder = new TextEncoder()
// An answer as the service writes them: sentences with line breaks, a paragraph every 36 deltas.
const WORDS = ['گام ', 'ماژور ', 'با ', 'مترونوم ', 'آهسته ', 'تمرین ', 'کن؛ ', 'سپس ', 'سرعت ', 'را ', 'بالا ', 'ببر.\n']
const deltaText = (i: number) => (i % 36 === 35 ? 'ببر.\n\n' : WORDS[i % WORDS.length])

let controller: ReadableStreamDefaultController<Uint8Array> | null = null
const answerBody = () => new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) })
const line = (event: unknown) => encoder.encode(`data: ${JSON.stringify(event)}\n\n`)

function json(data: unknown) {
  return new Response(JSON.stringify({ success: true, data }), { headers: { 'Content-Type': 'application/json' } })
}

const history = Array.from({ length: HISTORY }, (_, i) => ({
  id: `m${i}`,
  role: i % 2 ? 'assistant' : 'user',
  content: i % 2 ? `پاسخ شماره‌ی ${i}:\nتمرین را آهسته شروع کن و هر روز کمی تندتر بنواز.\nبه صدای سازت گوش بده.` : `سؤال شماره‌ی ${i} درباره‌ی گام و آکورد`,
  createdAt: new Date(Date.now() - (HISTORY - i) * 60_000).toISOString(),
}))

// The service, answered inside the page.
window.fetch = async (input: RequestInfo | URL) => {
  const url = String(input instanceof Request ? input.url : input)
  if (url.endsWith('/public-config/features')) return json({ features: { ridudChat: true } })
  if (url.endsWith('/assistant/conversation')) return json({ conversation: { id: 'c1' }, messages: history, quota: { dailyLimit: 20, remaining: 20 } })
  if (url.endsWith('/stats')) return json({ streak: { currentStreak: 3 } })
  if (url.endsWith('/assistant/message')) return new Response(answerBody(), { headers: { 'Content-Type': 'text/event-stream' } })
  return new Response('{}', { status: 404 })
}
localStorage.setItem('virel_token', 'bench-token')

/** Resolves once `drawn()` holds, then after the next frame and the task after it. */
function settle(drawn: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const finish = () => requestAnimationFrame(() => setTimeout(resolve, 0))
    if (drawn()) return finish()
    const observer = new MutationObserver(() => {
      if (!drawn()) return
      observer.disconnect()
      finish()
    })
    observer.observe(document.body, { subtree: true, childList: true, characterData: true })
  })
}

const mode = new URLSearchParams(location.search).get('mode')
let expected = 0

if (mode === 'floor') {
  const node = document.createTextNode('')
  const p = document.createElement('p')
  p.style.whiteSpace = 'pre-wrap'
  p.append(node)
  document.getElementById('root')!.append(p)
  void (async () => {
    for await (const event of readAssistantEvents(answerBody())) if (event.type === 'delta') node.appendData(event.content)
  })()
  window.benchDelta = (i) => {
    expected += deltaText(i).length
    controller!.enqueue(line({ type: 'delta', content: deltaText(i) }))
    return settle(() => node.length >= expected)
  }
  window.benchReady = true
} else {
  const state: AppState = {
    ...createInitialAppState(),
    isAuthenticated: true,
    currentPage: 'assistant',
    user: { id: 'u1', phone: '09120000000', firstName: 'سارا', instrument: 'پیانو', skillLevel: 'intermediate' } as AppState['user'],
  }
  function Root() {
    const [app, setApp] = useState(state)
    return (
      <QueryClientProvider client={new QueryClient()}>
        <MemoryRouter initialEntries={['/assistant']}>
          <AppProvider value={{ state: app, setState: setApp, navigate: () => {} }}>
            <AssistantScreenV2 />
          </AppProvider>
        </MemoryRouter>
      </QueryClientProvider>
    )
  }
  createRoot(document.getElementById('root')!).render(<Root />)
  // The chat draws each paragraph as its own block, without the blank line between them.
  const drawnLength = (text: string) => text.replaceAll('\n\n', '').length
  const answerText = () => {
    const bubbles = document.querySelectorAll('[data-testid="assistant-message"]')
    return bubbles[bubbles.length - 1]?.querySelector('[data-testid="message-text"]')?.textContent?.length ?? 0
  }
  window.benchDelta = (i) => {
    expected += drawnLength(deltaText(i))
    controller!.enqueue(line({ type: 'delta', content: deltaText(i) }))
    return settle(() => answerText() >= expected)
  }
  window.benchReady = true
}

// Each delta in its own task after the last one was drawn; the marks bound each delta's work.
window.benchRun = async (count) => {
  for (let i = 0; i < count; i++) {
    performance.mark(`delta-${i}`)
    await window.benchDelta(i)
  }
  performance.mark('delta-end')
}

window.benchEnd = () => {
  controller?.enqueue(line({ type: 'done' }))
  controller?.close()
}
