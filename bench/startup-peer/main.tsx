// The start-up peer: a bare React page with the same router and reply cache and the same fonts,
// which asks the service for the signed-in learner once and greets them; nothing else.
import { QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query'
import { createRoot } from 'react-dom/client'
import { BrowserRouter, Route, Routes } from 'react-router'
import './fonts.js'

const client = new QueryClient()

async function fetchMe(): Promise<{ name?: string }> {
  const reply = await fetch('/api/auth/me', { headers: { Authorization: `Bearer ${localStorage.getItem('virel_token') ?? ''}` } })
  const body = (await reply.json()) as { data?: { name?: string } }
  return body.data ?? {}
}

function Home() {
  const { data } = useQuery({ queryKey: ['me'], queryFn: fetchMe })
  if (!data) return null
  return (
    <main>
      <p data-testid="greeting" style={{ fontFamily: 'Vazirmatn', fontWeight: 700 }}>
        عصربخیر {data.name}
      </p>
      <p style={{ fontFamily: 'Vazirmatn' }}>امروز: ۱۰ از ۳۰ دقیقه</p>
    </main>
  )
}

createRoot(document.getElementById('root')!).render(
  <QueryClientProvider client={client}>
    <BrowserRouter basename="/bare">
      <Routes>
        <Route path="*" element={<Home />} />
      </Routes>
    </BrowserRouter>
  </QueryClientProvider>,
)
