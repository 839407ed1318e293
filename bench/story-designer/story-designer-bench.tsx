/// <reference types="vite/client" />
// Bench page: both story designs at full size off screen, saved the way the designer saves them,
// beside a bare html-to-image call on the same node and a plain block with one line of text.
import { createRoot } from 'react-dom/client'
import { toPng } from 'html-to-image'
import '../../src/app/theme.css'
import { renderStoryDataUrl, STORY_RENDER_OPTIONS } from '../../src/practice/share/story-image'
import { StatsShareCard } from '../../src/social/story/StatsShareCard'
import { StreakShareCardV2 } from '../../src/social/story/StreakShareCardV2'
import { storyFileName, weekFigures } from '../../src/social/story/story-rules'

/**
 * Fixed dates, with today passed in as well, so the cards draw the same week whatever day the
 * bench runs. The week spans seven days, Saturday to Friday, and crosses the year end.
 */
const WEEK = { fromIso: '2026-12-26', toIso: '2027-01-01', todayIso: '2026-12-30' }
/**
 * Three practised days out of seven, 30 + 45 + 50 = 125 minutes; both cards take their figures
 * from this one result.
 */
const figures = weekFigures(WEEK, [
  { date: '2026-12-26', minutes: 30 },
  { date: '2026-12-27', minutes: 45 },
  { date: '2026-12-29', minutes: 50 },
])

/**
 * Pushed far to the left rather than hidden, because a node under display: none has no layout to
 * draw from.
 */
function Page() {
  return (
    <div style={{ position: 'fixed', top: 0, left: -99999 }}>
      <div id="design-streak">
        <StreakShareCardV2 streak={12} userName="سارا رضایی" instrument="سه‌تار" weekDays={figures.marks} />
      </div>
      <div id="design-stats">
        <StatsShareCard weekDaysCount={figures.weekDaysCount} weekMinutes={figures.weekMinutes} weeklyXp={figures.weeklyXp} instrument="سه‌تار" />
      </div>
      <div id="plain" style={{ width: 1080, height: 1920, background: '#04140f', color: '#fff', fontFamily: 'Vazirmatn', fontSize: 48 }}>
        یک خط متن
      </div>
    </div>
  )
}

/**
 * Picks the card's own root, not the wrapper that carries the id.
 */
const node = (design: string) => document.querySelector<HTMLElement>(`#design-${design} > div`)!

/**
 * Stops the clock before the size is worked out. Base64 packs 3 bytes into 4 characters, so 4000
 * characters after the comma count as 3000 bytes; padding can make that a byte or two high.
 */
async function timed(run: () => Promise<string>): Promise<{ ms: number; bytes: number }> {
  const start = performance.now()
  const dataUrl = await run()
  const ms = performance.now() - start
  return { ms, bytes: Math.floor(((dataUrl.length - dataUrl.indexOf(',') - 1) * 3) / 4) }
}

declare global {
  interface Window {
    benchSave: (design: string) => Promise<{ ms: number; bytes: number }>
    benchBare: (design: string) => Promise<{ ms: number; bytes: number }>
    benchPlain: () => Promise<{ ms: number; bytes: number }>
  }
}

// The designer's save: fonts ready, the picture drawn, handed to a download link.
window.benchSave = (design) =>
  timed(async () => {
    const dataUrl = await renderStoryDataUrl(node(design))
    // The link is built inside the timed call but not clicked, so nothing is downloaded.
    const link = document.createElement('a')
    link.href = dataUrl
    link.download = storyFileName(design as 'streak', 12, Date.now())
    return dataUrl
  })
window.benchBare = (design) => timed(() => toPng(node(design)))
// Unlike the bare call above, this one passes the story render options.
window.benchPlain = () => timed(() => toPng(document.getElementById('plain')!, STORY_RENDER_OPTIONS))

createRoot(document.getElementById('root')!).render(<Page />)
document.body.dataset.ready = 'true'
