// The stand-in's test route for today's occasions in music.
import { E2E_SERVICE_URL } from './ports.ts'

export interface TestOccasion {
  title: string
  year?: number
  subtitle?: string
  description?: string
  works: { title: string; seconds: number }[]
}

export async function setTodayOccasions(occasions: TestOccasion[]): Promise<void> {
  const res = await fetch(`${E2E_SERVICE_URL}/__test/home/occasions`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ occasions }),
  })
  // `fetch` resolves on HTTP error statuses too, so without this a refused setup would go
  // unnoticed.
  if (!res.ok) throw new Error(`stand-in occasions → ${res.status}`)
}
