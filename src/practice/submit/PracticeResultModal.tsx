/*
 * Shows what a practice earned in a bottom sheet and offers to turn it into a story picture. Two
 * public wrappers choose the full or compact layout and pass through a null check to one shared
 * body, which holds the open state of the lottery note and the story modal. The body derives which
 * blocks to show from the result and renders them in a fixed order, with entrance delays that grow
 * down the sheet. The story modal sits beside the sheet, not inside it, and receives its figures
 * from the same result.
 */
import { useState, type CSSProperties, type ReactNode } from 'react'
import { BookOpen, Coins, Crown, Flame, Info, PartyPopper, Share2, Shield, TrendingUp, Zap } from 'lucide-react'
import { useApp } from '../../app/AppContext'
import { toPersianDigits } from '../../shared/persian-digits'
import { BottomSheet } from '../../shared/ui/BottomSheet'
import { Button } from '../../shared/ui/Button'
import { Card, CardContent } from '../../shared/ui/Card'
import { mergeClassNames } from '../../shared/ui/merge-class-names'
import { ShareWidgetModalOnUse } from '../share/ShareWidgetModalOnUse'
import type { PracticeResult } from './practice-result'
import { leagueBlock, RESULT_TEXTS, SURPRISE_STYLES } from './result-texts'
import './result-motion.css'

/**
 * A null result renders nothing even when isOpen is true, so the caller must supply both to show
 * the sheet. onClose serves the sheet itself as well as the closing button; the caller owns isOpen
 * and has to lower it there.
 */
export interface PracticeResultModalProps {
  isOpen: boolean
  result: PracticeResult | null
  onClose: () => void
}

/** The rewards of an answered practice, with an offer to make a story picture of it. */
export function PracticeResultModal(props: PracticeResultModalProps) {
  return <ResultSheet {...props} compact={false} />
}

/** The manual log form's tighter twin of the result sheet. */
export function CompactPracticeResultModal(props: PracticeResultModalProps) {
  return <ResultSheet {...props} compact />
}

/**
 * The null check lives in its own component because hooks may not follow an early return. It also
 * ties the body's state to the result's lifetime: going through null unmounts the body, while
 * swapping one result directly for another would keep an open lottery note or story modal.
 */
function ResultSheet({ isOpen, result, onClose, compact }: PracticeResultModalProps & { compact: boolean }) {
  // Callers clear the result on close, so every new result mounts afresh: folded, story modal closed.
  if (!result) return null
  return <ResultSheetBody isOpen={isOpen} result={result} onClose={onClose} compact={compact} />
}

/**
 * Takes a result that is known to be present, so the code below reads its fields without guards.
 * Compact changes sizes and some wording, and also limits the explainer to the first day.
 */
function ResultSheetBody({ isOpen, result, onClose, compact }: { isOpen: boolean; result: PracticeResult; onClose: () => void; compact: boolean }) {
  const { state } = useApp()
  // Opened by the button on the story card and lowered by the story modal's own onClose; closing
  // the result sheet does not touch it.
  const [shareOpen, setShareOpen] = useState(false)
  const [lotteryOpen, setLotteryOpen] = useState(false)
  const d = toPersianDigits
  const user = state.user
  // A missing first or last name becomes an empty string and the trim removes the leftover space,
  // so a user with just a first name gets no trailing blank. Without a user the name is empty.
  const userName = user ? `${user.firstName ?? ''} ${user.lastName ?? ''}`.trim() : ''

  // Zero points rule the explainer out even when coins were earned, because the repeat-day block
  // is shown for that case; the two never appear together. The compact sheet adds the first-day
  // condition: 20 points and 4 coins on day 5 explain nothing there, but on day 1 both lines show.
  const showExplainer =
    result.xpEarned !== 0 && (result.xpEarned > 0 || result.coinsEarned > 0) && (!compact || result.totalDays === 1)
  const league = leagueBlock(result.leagueRankChange)
  // The cast only quiets the type check. A kind without an entry still looks up as undefined at
  // run time, and the render below then skips the whole surprise block instead of failing on a
  // missing icon or gradient.
  const surpriseStyle = result.surprise ? SURPRISE_STYLES[result.surprise.kind as keyof typeof SURPRISE_STYLES] : undefined
  const gap = compact ? 'gap-3' : 'gap-4'
  // Restarts at 0 on each render, so opening the lottery note or the story modal recomputes the
  // same delays and does not replay the entrance.
  let block = 0
  // Spread onto a block as it is rendered, so call order is screen order. The first block waits
  // 0.2s, the second 0.3s, and from the fifth on the delay stays at 0.6s. A skipped block never
  // calls this and leaves no gap in the timing. The backwards fill applies the first keyframe
  // during the wait; without it a block would show in its final state and then jump back to
  // animate.
  const enter = (): { style: CSSProperties; 'data-result-block': true } => ({
    style: { animation: `result-block-in 300ms ease-out ${Math.min(0.2 + 0.1 * block++, 0.6)}s backwards` },
    'data-result-block': true,
  })

  // Bonus amounts are compared with 0 before their chips are rendered, because a bare 0 in front
  // of && would be printed by React. The story modal is a sibling of the sheet and stays mounted
  // while closed, driven by shareOpen. Figures absent from shareMeta reach it as 0.
  return (
    <>
      <BottomSheet isOpen={isOpen} onClose={onClose} aria-label={RESULT_TEXTS.title}>
        <div className={mergeClassNames('flex flex-col', gap)} aria-live="polite">
          <header className={mergeClassNames('rounded-2xl bg-gradient-to-l from-emerald-700 to-teal-700 text-center text-white', compact ? 'p-4' : 'p-6')}>
            <div
              data-result-icon
              className={mergeClassNames('mx-auto flex items-center justify-center rounded-2xl bg-white/20', compact ? 'size-12' : 'size-16')}
              style={{ animation: 'result-icon-spring 600ms ease-out backwards' }}
            >
              <PartyPopper aria-hidden className={compact ? 'size-6' : 'size-8'} />
            </div>
            <h2 className={mergeClassNames('font-bold', compact ? 'mt-2 text-xl' : 'mt-3 text-2xl')}>{RESULT_TEXTS.title}</h2>
            <p className="mt-1 text-sm text-white/90">{result.motivationalMessage}</p>
          </header>

          {result.courseTitle && (
            <p {...enter()} className="flex items-center gap-2 rounded-xl bg-indigo-50 p-3 text-sm text-indigo-900">
              <BookOpen aria-hidden className="size-4 shrink-0" />
              {`این تمرین به دوره‌ی «${result.courseTitle}» اضافه شد`}
            </p>
          )}

          <div {...enter()} className="grid grid-cols-3 gap-2">
            <Tile icon={<Zap aria-hidden className="size-5 text-amber-600" />} value={`+${d(result.xpEarned)}`} label="امتیاز" />
            <Tile icon={<Coins aria-hidden className="size-5 text-yellow-700" />} value={`+${d(result.coinsEarned)}`} label="سکه" />
            <Tile icon={<Flame aria-hidden className="size-5 text-orange-600" />} value={d(result.newStreak)} label="روز پیاپی" />
          </div>

          {league && (
            <Card {...enter()} className="border-emerald-200 bg-emerald-50">
              <CardContent className="flex items-center gap-3 p-4">
                {league.champion ? (
                  <Crown aria-hidden className="size-8 shrink-0 text-amber-600" />
                ) : (
                  <TrendingUp aria-hidden className="size-8 shrink-0 text-emerald-700" />
                )}
                <div className="text-start">
                  <p className="font-bold text-emerald-900">{league.heading}</p>
                  <p className="text-sm text-emerald-900">{league.line}</p>
                </div>
              </CardContent>
            </Card>
          )}

          {showExplainer && (
            <div {...enter()} className="space-y-1 rounded-xl bg-secondary p-3 text-start text-sm">
              {result.xpEarned > 0 && (
                <p>
                  <strong>امتیاز</strong>
                  {RESULT_TEXTS.xpExplainer}
                </p>
              )}
              {result.coinsEarned > 0 && (
                <p>
                  <strong>سکه</strong>
                  {RESULT_TEXTS.coinExplainer}
                </p>
              )}
            </div>
          )}

          {result.xpEarned === 0 && (
            <div {...enter()} className="rounded-xl bg-secondary p-3 text-start text-sm">
              <p className="font-bold">{RESULT_TEXTS.againTodayHeading}</p>
              <p className="mt-1">{compact ? RESULT_TEXTS.againTodayCompact : RESULT_TEXTS.againToday}</p>
            </div>
          )}

          {result.surprise && surpriseStyle && (
            <div {...enter()} className={mergeClassNames('rounded-2xl bg-gradient-to-l p-4 text-start text-white', surpriseStyle.gradient)}>
              <div className="flex items-center gap-2">
                <surpriseStyle.Icon aria-hidden className="size-6 shrink-0" />
                <p className="flex-1 font-bold">{result.surprise.title}</p>
                {result.surprise.isJackpot && <span className="rounded-full bg-black/25 px-2 py-0.5 text-xs font-bold">۱٪</span>}
                <button
                  type="button"
                  aria-label={RESULT_TEXTS.lotteryLabel}
                  aria-expanded={lotteryOpen}
                  onClick={() => setLotteryOpen((open) => !open)}
                  className="flex size-7 items-center justify-center rounded-full bg-black/25 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-white"
                >
                  <Info aria-hidden className="size-4" />
                </button>
              </div>
              {lotteryOpen && (
                <p className="mt-2 rounded-lg bg-black/25 p-2 text-xs">{compact ? RESULT_TEXTS.lotteryCompact : RESULT_TEXTS.lottery}</p>
              )}
              {result.surprise.message && <p className="mt-2 text-sm">{result.surprise.message}</p>}
              <div className="mt-2 flex flex-wrap gap-2">
                {(result.surprise.bonusXp ?? 0) > 0 && (
                  <Chip icon={<Zap aria-hidden className="size-3.5" />} text={`+${d(result.surprise.bonusXp)}`} />
                )}
                {(result.surprise.bonusCoins ?? 0) > 0 && (
                  <Chip icon={<Coins aria-hidden className="size-3.5" />} text={`+${d(result.surprise.bonusCoins)}`} />
                )}
                {result.surprise.shieldEarned && <Chip icon={<Shield aria-hidden className="size-3.5" />} text="+۱ سپر" />}
              </div>
            </div>
          )}

          {result.shareMode && (
            <Card {...enter()}>
              <CardContent className="flex items-center gap-3 p-4">
                <Share2 aria-hidden className="size-5 shrink-0 text-emerald-700" />
                <div className="flex-1 text-start">
                  <p className="font-bold">{storyHeading(result)}</p>
                  <p className="text-xs text-muted-foreground">
                    {result.shareMode === 'daily' ? RESULT_TEXTS.storyLineDaily : RESULT_TEXTS.storyLine}
                  </p>
                </div>
                <Button size="sm" onClick={() => setShareOpen(true)}>
                  {RESULT_TEXTS.make}
                </Button>
              </CardContent>
            </Card>
          )}

          <Button className={mergeClassNames('w-full', compact ? 'h-11' : 'h-12')} onClick={onClose}>
            {RESULT_TEXTS.done}
          </Button>
        </div>
      </BottomSheet>
      {state.isAuthenticated && result.shareMode && (
        <ShareWidgetModalOnUse
          isOpen={shareOpen}
          onClose={() => setShareOpen(false)}
          mode={result.shareMode}
          userName={userName}
          streak={result.newStreak}
          milestoneDays={result.shareMeta.milestoneDays ?? 0}
          firstPracticeMinutes={result.shareMeta.firstPracticeMinutes ?? 0}
          dailyMinutes={result.shareMeta.dailyMinutes ?? 0}
        />
      )}
    </>
  )
}

/**
 * Gives the story card its heading by share mode. A milestone of 30 days reads «افتخار ۳۰ روزه!»,
 * and a missing day count falls back to ۰. Modes without a branch of their own, daily among them,
 * get the heading about today's practice.
 */
function storyHeading(result: PracticeResult): string {
  if (result.shareMode === 'first-practice') return 'اولین تمرینت!'
  if (result.shareMode === 'milestone') return `افتخار ${toPersianDigits(result.shareMeta.milestoneDays ?? 0)} روزه!`
  return 'تمرینِ امروزت'
}

/**
 * One cell of the three-column reward row. The value arrives as finished text, so the caller adds
 * the plus sign and Persian digits; the streak cell, for instance, goes without a plus.
 */
function Tile({ icon, value, label }: { icon: ReactNode; value: string; label: string }) {
  return (
    <div className="flex flex-col items-center gap-1 rounded-xl bg-secondary p-3">
      {icon}
      <span className="text-lg font-bold">{value}</span>
      <span className="text-xs text-muted-foreground">{label}</span>
    </div>
  )
}

/**
 * A small pill for one surprise bonus. Its translucent black background darkens whichever gradient
 * the surprise has, so the chip needs no colour of its own. As with Tile, the text comes in
 * already formatted.
 */
function Chip({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <span className="inline-flex items-center gap-1 rounded-full bg-black/25 px-2 py-0.5 text-xs font-bold">
      {icon}
      {text}
    </span>
  )
}

