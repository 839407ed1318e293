// The floor: a bare React page with the same router and reply cache, nothing else.
import { QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query'
import { createRoot } from 'react-dom/client'
import { BrowserRouter, Route, Routes } from 'react-router'

const client = new QueryClient()

function Home() {
  const { data } = useQuery({ queryKey: ['greeting'], queryFn: async () => 'سلام' })
  return <h1>{data}</h1>
}

createRoot(document.getElementById('root')!).render(
  <QueryClientProvider client={client}>
    <BrowserRouter>
      <Routes>
        <Route path="*" element={<Home />} />
      </Routes>
    </BrowserRouter>
  </QueryClientProvider>,
)
