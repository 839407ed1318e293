/*
 * Renders a right-to-left confirmation dialog that keeps no state of its own: the parent passes
 * `open` and `busy` in and gets close requests and the confirmation back through the two
 * callbacks.
 */
import {
  AlertDialog,
  AlertDialogAction,
  AlertDialogCancel,
  AlertDialogContent,
  AlertDialogDescription,
  AlertDialogFooter,
  AlertDialogHeader,
  AlertDialogTitle,
} from '../shared/ui/AlertDialog'
import { ASSISTANT_TEXTS as T } from './assistant-texts'

interface NewConversationDialogProps {
  open: boolean
  onOpenChange: (open: boolean) => void
  /**
   * While true, this disables both buttons and also makes the dialog drop open-state changes such
   * as the one Escape causes, so it stays up until the parent sets `open` to false.
   */
  busy: boolean
  onConfirm: () => void
}

/** Asks before the conversation is archived; stays open while the new one is being made. */
export function NewConversationDialog({ open, onOpenChange, busy, onConfirm }: NewConversationDialogProps) {
  return (
    <AlertDialog open={open} onOpenChange={(next) => !busy && onOpenChange(next)}>
      <AlertDialogContent dir="rtl">
        <AlertDialogHeader>
          <AlertDialogTitle>{T.dialogTitle}</AlertDialogTitle>
          <AlertDialogDescription>{T.dialogText}</AlertDialogDescription>
        </AlertDialogHeader>
        <AlertDialogFooter>
          <AlertDialogAction
            disabled={busy}
            onClick={(event) => {
              // The screen closes it once the new conversation exists.
              event.preventDefault()
              onConfirm()
            }}
          >
            {busy ? T.dialogBusy : T.dialogConfirm}
          </AlertDialogAction>
          <AlertDialogCancel disabled={busy}>{T.dialogCancel}</AlertDialogCancel>
        </AlertDialogFooter>
      </AlertDialogContent>
    </AlertDialog>
  )
}
