/// <reference types="vite/client" />
// Bench page: every story card laid out off screen, and a plain block of the same size as the floor.
import { createRoot } from 'react-dom/client'
import { toPng } from 'html-to-image'
import '../../src/app/theme.css'
import { StoryShareCard, type StoryShareCardProps } from '../../src/practice/share/StoryShareCard'
import { STORY_RENDER_OPTIONS, renderStoryDataUrl } from '../../src/practice/share/story-image'

/**
 * The first three days are practised and the fourth is today, still open.
 */
const WEEK = ['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج'].map((day, i) => ({ day, practiced: i < 3, isToday: i === 3 }))
/**
 * The variant is also the React key and the element id, so it must stay unique here, and the names
 * must match the ones the bench script passes to benchCard.
 */
const CARDS: StoryShareCardProps[] = [
  { variant: 'weekly', streak: 12, weekDays: WEEK, totalWeekMinutes: 95, userName: 'سارا رضایی' },
  { variant: 'daily', streak: 7, dailyMinutes: 25, userName: 'سارا رضایی' },
  { variant: 'milestone', milestoneDays: 30, userName: 'سارا رضایی' },
  { variant: 'first-practice', firstPracticeMinutes: 15, userName: 'سارا رضایی' },
  { variant: 'league-week', leagueRank: 2, leagueWeeklyXp: 340, leagueMemberCount: 30, userName: 'سارا رضایی' },
  { variant: 'quiz-result', quizPackTitle: 'فواصل', quizScore: 3, quizTotal: 4, userName: 'سارا رضایی' },
]

/**
 * Every card stays mounted and laid out off screen for the whole run, so a timed draw includes no
 * React rendering of the card.
 */
function Page() {
  return (
    <div style={{ position: 'fixed', top: 0, left: -99999 }}>
      {CARDS.map((card) => (
        <div key={card.variant} id={`card-${card.variant}`}>
          <StoryShareCard {...card} />
        </div>
      ))}
      <div id="floor" style={{ width: 1080, height: 1920, background: '#0f172a', color: '#fff', fontSize: 48 }}>
        یک خط متن
      </div>
    </div>
  )
}

/**
 * Drops the picture and keeps only the elapsed milliseconds. A draw that rejects passes its error
 * on, so no time is reported for it.
 */
async function time(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now()
  await run()
  return performance.now() - start
}

declare global {
  interface Window {
    benchCard: (variant: string) => Promise<number>
    benchFloor: () => Promise<number>
  }
}
window.benchCard = (variant) =>
  time(() => renderStoryDataUrl(document.querySelector<HTMLElement>(`#card-${variant} > div`)!))
// Calls toPng directly with the story options, on a block that holds only one line of text.
window.benchFloor = () => time(() => toPng(document.getElementById('floor')!, STORY_RENDER_OPTIONS))

createRoot(document.getElementById('root')!).render(<Page />)
// Set last, once both window functions exist, because the bench script waits for this attribute
// before calling them.
document.body.dataset.ready = 'true'
