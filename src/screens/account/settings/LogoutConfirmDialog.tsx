/*
 * Asks for confirmation before signing out and reports the choice, without signing anyone out
 * itself. The caller holds both open and busy: confirming calls onConfirm and leaves the dialog
 * up, while cancelling calls onClose.
 */
import { LoaderCircle } from 'lucide-react'
import {
  AlertDialog,
  AlertDialogAction,
  AlertDialogCancel,
  AlertDialogContent,
  AlertDialogDescription,
  AlertDialogFooter,
  AlertDialogHeader,
  AlertDialogTitle,
} from '../../../shared/ui/AlertDialog'
import { buttonVariants } from '../../../shared/ui/Button'

export const LOGOUT_TEXTS = {
  title: 'خروج از حساب',
  text: 'مطمئنی می‌خوای خارج بشی؟ برای ورود مجدد باید با شماره موبایلت وارد بشی',
  confirm: 'خروج',
  cancel: 'انصراف',
} as const

interface LogoutConfirmDialogProps {
  open: boolean
  /** While signing out: both buttons rest and the dialog stays until the caller closes it. */
  busy?: boolean
  /**
   * Runs when the dialog asks to close while not busy, as with Cancel or Escape. Confirming does
   * not trigger it.
   */
  onClose: () => void
  /**
   * Starts the sign-out. The caller should set busy at this point, because that is what disables
   * the buttons against a second press.
   */
  onConfirm: () => void
}

/**
 * Busy is checked both on Escape and in onOpenChange, so a close request that arrives by another
 * route is dropped too. With busy omitted, the dialog can be dismissed freely.
 */
export function LogoutConfirmDialog({ open, busy = false, onClose, onConfirm }: LogoutConfirmDialogProps) {
  return (
    <AlertDialog open={open} onOpenChange={(next) => !next && !busy && onClose()}>
      <AlertDialogContent dir="rtl" aria-busy={busy} onEscapeKeyDown={(event) => busy && event.preventDefault()}>
        <AlertDialogHeader>
          <AlertDialogTitle>{LOGOUT_TEXTS.title}</AlertDialogTitle>
          <AlertDialogDescription>{LOGOUT_TEXTS.text}</AlertDialogDescription>
        </AlertDialogHeader>
        <AlertDialogFooter>
          <AlertDialogAction
            disabled={busy}
            className={buttonVariants({ variant: 'destructive' })}
            onClick={(event) => {
              // The caller closes it once signed out; closing here would report a cancel too.
              event.preventDefault()
              onConfirm()
            }}
          >
            {busy && <LoaderCircle aria-hidden="true" className="size-4 animate-spin" />}
            {LOGOUT_TEXTS.confirm}
          </AlertDialogAction>
          <AlertDialogCancel disabled={busy} className={buttonVariants({ variant: 'outline' })}>
            {LOGOUT_TEXTS.cancel}
          </AlertDialogCancel>
        </AlertDialogFooter>
      </AlertDialogContent>
    </AlertDialog>
  )
}
