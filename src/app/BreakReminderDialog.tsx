/*
 * Shows a pending break reminder as a dialog, unless the practice timer reports a custom handler.
 * Opening it plays the chime and pauses the timer; each button then clears the reminder, and
 * either goes to practice or starts the timer again. The open state is derived from the timer
 * context, so clearing the reminder is what closes the dialog.
 */
import { Coffee } from 'lucide-react'
import { useEffect } from 'react'
import { Button } from '../shared/ui/Button'
import { Dialog, DialogContent, DialogDescription, DialogTitle } from '../shared/ui/Dialog'
import { useApp } from './AppContext'
import { BREAK_DIALOG_TEXTS, playBreakChime } from './break-reminder'
import { usePracticeTimer } from './PracticeTimerContext'
import { ROUTES } from './routes'

/** The shell's break reminder, for when no screen has taken the reminder over. */
export function BreakReminderDialog() {
  const timer = usePracticeTimer()
  const { navigate } = useApp()
  const open = timer.pendingBreakReminder && !timer.hasCustomHandler
  // Taken out singly so the effect can depend on pause alone; with the whole timer value as a
  // dependency, the chime would replay whenever that object changed while the dialog is open.
  const { pause, start, clearPendingBreakReminder } = timer

  useEffect(() => {
    if (!open) return
    playBreakChime()
    pause()
  }, [open, pause])

  // Does not call start, so the pause made on opening is left in place.
  const rest = () => {
    clearPendingBreakReminder()
    navigate(ROUTES.practice)
  }
  const carryOn = () => {
    clearPendingBreakReminder()
    start()
  }

  // A close asked for by the dialog itself arrives as next = false and counts as carrying on, so
  // the timer is not left paused.
  return (
    <Dialog open={open} onOpenChange={(next) => !next && carryOn()}>
      <DialogContent className="max-w-sm gap-3 text-center [&>[data-slot=dialog-close]]:hidden">
        <DialogTitle className="sr-only">{BREAK_DIALOG_TEXTS.title}</DialogTitle>
        <DialogDescription className="sr-only">{BREAK_DIALOG_TEXTS.description}</DialogDescription>
        <div className="mx-auto flex size-16 items-center justify-center rounded-2xl bg-amber-100 text-amber-700">
          <Coffee className="size-8" aria-hidden="true" />
        </div>
        <p className="text-xl font-bold text-foreground">{BREAK_DIALOG_TEXTS.heading}</p>
        <p className="text-sm leading-6 text-muted-foreground">{BREAK_DIALOG_TEXTS.intervalLine(timer.breakIntervalMinutes)}</p>
        <p className="text-sm font-medium text-foreground">{BREAK_DIALOG_TEXTS.practiceTime(timer.seconds)}</p>
        <div className="mt-2 grid grid-cols-2 gap-2">
          <Button size="lg" className="rounded-xl" onClick={rest}>
            {BREAK_DIALOG_TEXTS.rest}
          </Button>
          <Button size="lg" variant="outline" className="rounded-xl" onClick={carryOn}>
            {BREAK_DIALOG_TEXTS.carryOn}
          </Button>
        </div>
      </DialogContent>
    </Dialog>
  )
}
