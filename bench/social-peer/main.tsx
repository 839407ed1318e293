// The floor for the medals grid: a bare React list of the same number of cards, filtered by the
// same category chips, with nothing else on the page.
import { useState } from 'react'
import { createRoot } from 'react-dom/client'

const CATEGORIES = ['points', 'streak', 'league', 'level', 'practice', 'referral']
const CHIPS = [
  ['all', 'همه'],
  ['points', 'امتیاز'],
  ['streak', 'استمرار'],
  ['league', 'لیگ'],
  ['practice', 'تمرین'],
  ['referral', 'معرفی دوست'],
]
/**
 * The social bench passes its own medal count here, so both pages hold the same number of cards;
 * 200 applies when the parameter is absent.
 */
const count = Number(new URLSearchParams(location.search).get('count') ?? 200)
/**
 * Categories are dealt out in rotation: with 200 cards, points and streak get 34 each and the
 * other four 33. Level has no chip, so its cards show only under "all".
 */
const MEDALS = Array.from({ length: count }, (_, i) => ({ code: `m${i}`, name: `مدال ${i + 1}`, category: CATEGORIES[i % CATEGORIES.length], requirement: `${i * 20} امتیاز` }))

/**
 * The bench finds chips by aria-pressed and their label, and counts cards by the medal-card test
 * id; changing either breaks its waits or taps.
 */
function Page() {
  const [category, setCategory] = useState('all')
  const shown = MEDALS.filter((m) => category === 'all' || m.category === category)
  return (
    <main>
      <h1>مدال‌ها</h1>
      <div>
        {CHIPS.map(([value, label]) => (
          <button key={value} type="button" aria-pressed={category === value} onClick={() => setCategory(value)}>
            {label}
          </button>
        ))}
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>
        {shown.map((m) => (
          <button key={m.code} type="button" data-testid="medal-card">
            <span>★</span>
            <span>{m.name}</span>
            <span>{m.requirement}</span>
          </button>
        ))}
      </div>
    </main>
  )
}

createRoot(document.getElementById('root')!).render(<Page />)
