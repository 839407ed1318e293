/*
 * Asks for confirmation before signing out. The parent controls visibility through `open`, and the
 * dialog sends back one of two answers: `onClose` when it is dismissed, `onConfirm` when the red
 * button is pressed. It does no signing out itself.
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
} from '../../shared/ui/AlertDialog'
import { buttonVariants } from '../../shared/ui/Button'

export const LOGOUT_TEXTS = {
  title: 'خروج از حساب',
  text: 'مطمئنی می‌خوای خارج بشی؟ برای ورود مجدد باید با شماره موبایلت وارد بشی',
  confirm: 'خروج',
  cancel: 'انصراف',
} as const

interface LogoutConfirmDialogProps {
  open: boolean
  onClose: () => void
  onConfirm: () => void
}

export function LogoutConfirmDialog({ open, onClose, onConfirm }: LogoutConfirmDialogProps) {
  // Only a change to closed is passed on; opening is up to the parent. The cancel button needs no
  // handler of its own, because it closes through this same callback.
  return (
    <AlertDialog open={open} onOpenChange={(next) => !next && onClose()}>
      <AlertDialogContent dir="rtl">
        <AlertDialogHeader>
          <AlertDialogTitle>{LOGOUT_TEXTS.title}</AlertDialogTitle>
          <AlertDialogDescription>{LOGOUT_TEXTS.text}</AlertDialogDescription>
        </AlertDialogHeader>
        <AlertDialogFooter>
          <AlertDialogAction
            className={buttonVariants({ variant: 'destructive' })}
            onClick={(event) => {
              // The caller closes it once signed out; closing here would report a cancel too.
              event.preventDefault()
              // The dialog stays on screen after this call until the parent sets `open` to false.
              onConfirm()
            }}
          >
            {LOGOUT_TEXTS.confirm}
          </AlertDialogAction>
          <AlertDialogCancel className={buttonVariants({ variant: 'outline' })}>
            {LOGOUT_TEXTS.cancel}
          </AlertDialogCancel>
        </AlertDialogFooter>
      </AlertDialogContent>
    </AlertDialog>
  )
}
