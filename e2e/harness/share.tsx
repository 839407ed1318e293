/// <reference types="vite/client" />
// Test-only page: the share modal with sample progress for each card, in a real browser.
import { useState } from 'react'
import { createRoot } from 'react-dom/client'
import { Toaster } from 'sonner'
import './kit.css'
import { ShareWidgetModal, type ShareWidgetModalProps } from '../../src/practice/share/ShareWidgetModal'
import type { ShareCardMode } from '../../src/practice/share/story-card-model'
import { Button } from '../../src/shared/ui/Button'

/**
 * Shows the share modal for the card named by the `mode` query parameter, filled from a fixed
 * table of samples. The modal starts closed, and the button opens it. In the sample week the first
 * three days are practised and the fourth is today.
 */
const WEEK = ['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج'].map((day, i) => ({ day, practiced: i < 3, isToday: i === 3 }))

/**
 * The Record type makes a new card mode a type error until it has a sample here.
 */
const SAMPLES: Record<ShareCardMode, Omit<ShareWidgetModalProps, 'isOpen' | 'onClose'>> = {
  weekly: { streak: 12, weekDays: WEEK, totalWeekMinutes: 95 },
  daily: { streak: 7, dailyMinutes: 25 },
  milestone: { milestoneDays: 30 },
  'first-practice': { firstPracticeMinutes: 15 },
  'league-week': { leagueRank: 2, leagueWeeklyXp: 340, leagueMemberCount: 30 },
  'quiz-result': { quizPackTitle: 'فواصل موسیقی', quizScore: 3, quizTotal: 4 },
}

function SharePage() {
  // The cast checks nothing: an unknown mode finds no sample, and spreading undefined adds no
  // props.
  const mode = (new URLSearchParams(location.search).get('mode') ?? 'weekly') as ShareCardMode
  const [open, setOpen] = useState(false)
  return (
    <main dir="rtl" className="p-4">
      <Button onClick={() => setOpen(true)}>باز کردن</Button>
      <ShareWidgetModal isOpen={open} onClose={() => setOpen(false)} mode={mode} userName="سارا رضایی" {...SAMPLES[mode]} />
      <Toaster dir="rtl" position="top-center" />
    </main>
  )
}

createRoot(document.getElementById('root')!).render(<SharePage />)
