// The break reminder as drawn: its dialog's code comes the first time a reminder is due.
import { Coffee } from 'lucide-react'
import { Button } from '../../shared/ui/Button'
import { Dialog, DialogContent, DialogDescription, DialogTitle } from '../../shared/ui/Dialog'
import { BREAK_DIALOG_TEXTS } from './break-reminder'

/**
 * The view holds no state: `open` comes from the parent, which has to lower it after either
 * callback.
 */
export interface BreakReminderViewProps {
  open: boolean
  intervalMinutes: number
  /**
   * Shown as whole minutes, rounded down: 1500 and 1559 both read as 25.
   */
  seconds: number
  rest: () => void
  /**
   * Also runs when the dialog itself asks to close, for example on Escape, so dismissing the
   * reminder resumes the stopwatch.
   */
  carryOn: () => void
}

/**
 * Has to stay the default export, because `lazy` in BreakReminderDialog renders the module's
 * default. The class on `DialogContent` hides the built-in close button, leaving the two labelled
 * choices in view.
 */
export default function BreakReminderView({ open, intervalMinutes, seconds, rest, carryOn }: BreakReminderViewProps) {
  return (
    <Dialog open={open} onOpenChange={(next) => !next && carryOn()}>
      <DialogContent className="max-w-sm gap-3 text-center [&>[data-slot=dialog-close]]:hidden">
        <DialogTitle className="sr-only">{BREAK_DIALOG_TEXTS.title}</DialogTitle>
        <DialogDescription className="sr-only">{BREAK_DIALOG_TEXTS.description}</DialogDescription>
        <div className="mx-auto flex size-16 items-center justify-center rounded-2xl bg-amber-100 text-amber-700">
          <Coffee className="size-8" aria-hidden="true" />
        </div>
        <p className="text-xl font-bold text-foreground">{BREAK_DIALOG_TEXTS.heading}</p>
        <p className="text-sm leading-6 text-muted-foreground">{BREAK_DIALOG_TEXTS.intervalLine(intervalMinutes)}</p>
        <p className="text-sm font-medium text-foreground">{BREAK_DIALOG_TEXTS.practiceTime(seconds)}</p>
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
