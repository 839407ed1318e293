/*
 * Shows how a two-handed run went, from the summary alone: stars with a headline, the accuracy of
 * either hand, and the overall figure. It keeps no state and does no scoring; the two buttons hand
 * control back to the caller, to play again or return to the menu.
 */
import { Star } from 'lucide-react'
import { Button } from '../../shared/ui/Button'
import { RHYTHM_TWO_VOICE_TEXTS as T } from './rhythm-screen-texts'
import type { TwoVoiceSummary } from './two-voice'

/**
 * Tested from the top down, so the order matters: 5 stars give the top line, 2 to 4 the middle
 * one, and 0 or 1 the low one.
 */
export function twoVoiceHeadline(stars: number): string {
  if (stars >= 5) return T.headlines.top
  if (stars >= 2) return T.headlines.mid
  return T.headlines.low
}

export function TwoVoiceResult({ summary, onAgain, onMenu }: { summary: TwoVoiceSummary; onAgain: () => void; onMenu: () => void }) {
  // The star row fills those with k < stars, so 2 stars fill k = 0 and 1, and it runs left to
  // right whatever the page direction. Its label speaks for the icons, which are hidden from
  // screen readers.
  return (
    <section className="flex flex-1 flex-col items-center justify-center gap-4 text-center">
      <div role="img" aria-label={T.starsLabel(summary.stars)} className="flex gap-1" dir="ltr">
        {[0, 1, 2, 3, 4].map((k) => (
          <Star key={k} aria-hidden data-filled={k < summary.stars ? '' : undefined} className={k < summary.stars ? 'size-9 fill-amber-400 text-amber-500' : 'size-9 text-gray-300'} />
        ))}
      </div>
      <h2 className="text-xl font-bold text-gray-900">{twoVoiceHeadline(summary.stars)}</h2>
      <div className="grid w-full max-w-sm grid-cols-2 gap-2">
        <div className="flex flex-col items-center rounded-2xl bg-emerald-50 p-3 text-emerald-900">
          <span className="text-2xl font-bold">{T.percent(summary.right.accuracy)}</span>
          <span className="text-xs font-medium">{T.rightTile}</span>
        </div>
        <div className="flex flex-col items-center rounded-2xl bg-violet-50 p-3 text-violet-900">
          <span className="text-2xl font-bold">{T.percent(summary.left.accuracy)}</span>
          <span className="text-xs font-medium">{T.leftTile}</span>
        </div>
      </div>
      <p className="text-sm font-bold text-gray-800">{T.overall(summary.accuracy)}</p>
      <div className="flex w-full max-w-sm gap-2">
        <Button size="lg" className="flex-1" onClick={onAgain}>
          {T.again}
        </Button>
        <Button size="lg" variant="outline" className="flex-1" onClick={onMenu}>
          {T.menu}
        </Button>
      </div>
    </section>
  )
}
