/// <reference types="vite/client" />
// Test-only page: the kit pieces laid out in a real browser, for what needs real layout.
import { useState } from 'react'
import { createRoot } from 'react-dom/client'
import './kit.css'
import {
  AlertDialog,
  AlertDialogCancel,
  AlertDialogContent,
  AlertDialogDescription,
  AlertDialogTitle,
} from '../../src/shared/ui/AlertDialog'
import { BottomSheet } from '../../src/shared/ui/BottomSheet'
import { Button } from '../../src/shared/ui/Button'
import { Dialog, DialogContent, DialogTitle } from '../../src/shared/ui/Dialog'
import { IconByName } from '../../src/shared/ui/IconByName'
import { Progress } from '../../src/shared/ui/Progress'

/**
 * Lays out progress bars, icons, buttons and three overlays, each overlay controlled by its own
 * open flag. The alert is opened from a button inside the bottom sheet, and doing so leaves the
 * sheet's flag true, so the two are open together. The dialog and sheet each hold a 2000px block,
 * which makes their content taller than an ordinary viewport.
 */
function Kit() {
  const [dialogOpen, setDialogOpen] = useState(false)
  const [sheetOpen, setSheetOpen] = useState(false)
  const [alertOpen, setAlertOpen] = useState(false)
  // The 200vh minimum height makes the page itself scrollable, so scrolling behind an open overlay
  // can be observed. Both progress bars have the value 30: the first inherits rtl from main and
  // the second overrides it with ltr, so only direction separates them.
  return (
    <main dir="rtl" className="flex flex-col gap-4 p-4" style={{ minHeight: '200vh' }}>
      <Progress value={30} aria-label="پیشرفت راست به چپ" data-testid="progress-rtl" />
      <Progress value={30} dir="ltr" aria-label="پیشرفت چپ به راست" data-testid="progress-ltr" />
      <span data-testid="icon-hyphen"><IconByName name="book-open" /></span>
      <span data-testid="icon-capital"><IconByName name="BookOpen" /></span>
      <span data-testid="icon-unknown"><IconByName name="no-such-icon" /></span>
      <Button onClick={() => setDialogOpen(true)}>دیالوگ</Button>
      <Button onClick={() => setSheetOpen(true)}>برگه</Button>
      <Dialog open={dialogOpen} onOpenChange={setDialogOpen}>
        <DialogContent aria-describedby={undefined}>
          <DialogTitle>متن بلند</DialogTitle>
          <div style={{ height: '2000px' }}>محتوا</div>
        </DialogContent>
      </Dialog>
      <Button variant="destructive">حذف</Button>
      <BottomSheet isOpen={sheetOpen} onClose={() => setSheetOpen(false)} title="برگه پایین">
        <Button onClick={() => setAlertOpen(true)}>پرسش</Button>
        <div style={{ height: '2000px' }}>محتوا</div>
      </BottomSheet>
      <AlertDialog open={alertOpen} onOpenChange={setAlertOpen}>
        <AlertDialogContent>
          <AlertDialogTitle>مطمئنی؟</AlertDialogTitle>
          <AlertDialogDescription>این کار برگشت ندارد.</AlertDialogDescription>
          <AlertDialogCancel>انصراف</AlertDialogCancel>
        </AlertDialogContent>
      </AlertDialog>
    </main>
  )
}

createRoot(document.getElementById('root')!).render(<Kit />)
