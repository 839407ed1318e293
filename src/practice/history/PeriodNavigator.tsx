/*
 * Draws the bar with a label between two arrow buttons; it keeps no state and leaves each step to
 * its parent's callbacks.
 */
import { ChevronLeft, ChevronRight } from 'lucide-react'
import { Button } from '../../shared/ui/Button'
import { HISTORY_TEXTS as T } from './history-texts'

interface PeriodNavigatorProps {
  /**
   * Announced politely by screen readers when it changes, because the label sits in a live region.
   */
  label: string
  onPrev: () => void
  onNext: () => void
  /**
   * Blocks just the forward button; the way back has no limit here.
   */
  nextDisabled: boolean
}

// In a right-to-left page the earlier period lies to the right, at the start.
export function PeriodNavigator({ label, onPrev, onNext, nextDisabled }: PeriodNavigatorProps) {
  return (
    <div className="flex items-center justify-between rounded-xl bg-white p-1.5 shadow-sm">
      <Button variant="ghost" size="icon" aria-label={T.previous} onClick={onPrev} className="rounded-full">
        <ChevronRight aria-hidden="true" />
      </Button>
      <span className="text-sm font-bold" aria-live="polite">
        {label}
      </span>
      <Button variant="ghost" size="icon" aria-label={T.next} onClick={onNext} disabled={nextDisabled} className="rounded-full disabled:opacity-30">
        <ChevronLeft aria-hidden="true" />
      </Button>
    </div>
  )
}
