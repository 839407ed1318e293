/*
 * Explains in a bottom sheet how to allow notifications again after the browser has blocked them,
 * with one button to close and one to reload the page. A page cannot reopen a denied permission
 * prompt by itself, which is why the steps go through the browser's site settings.
 */
import { BellOff } from 'lucide-react'
import { BottomSheet } from '../../shared/ui/BottomSheet'
import { Button } from '../../shared/ui/Button'
import { GuideHeading, GuideSteps } from './GuideSteps'

/**
 * The last step and the `reload` button name the same action, so they should change together.
 */
export const BLOCKED_GUIDE_TEXTS = {
  title: 'فعال‌سازی اعلان‌ها',
  intro: 'مرورگرت اعلان‌های ویرل را مسدود کرده. این مراحل را دنبال کن:',
  steps: [
    'روی نشان 🔒 یا ⓘ کنار آدرس سایت بزن',
    'گزینه‌ی «اعلان‌ها» (Notifications) را پیدا کن',
    'آن را روی «مجاز» (Allow) بگذار',
    'صفحه را تازه‌سازی (refresh) کن',
  ],
  close: 'بستن',
  reload: 'تازه‌سازی صفحه',
} as const

interface GuideProps {
  open: boolean
  onClose: () => void
}

export function NotificationsBlockedGuide({ open, onClose }: GuideProps) {
  // Reloading needs no `onClose`, since it discards the page along with the sheet's state.
  return (
    <BottomSheet isOpen={open} onClose={onClose} aria-label={BLOCKED_GUIDE_TEXTS.title}>
      <div className="flex flex-col gap-5">
        <GuideHeading icon={<BellOff aria-hidden="true" className="size-7" />} title={BLOCKED_GUIDE_TEXTS.title}>
          {BLOCKED_GUIDE_TEXTS.intro}
        </GuideHeading>
        <GuideSteps steps={BLOCKED_GUIDE_TEXTS.steps} />
        <div className="flex gap-2">
          <Button variant="outline" className="flex-1" onClick={onClose}>
            {BLOCKED_GUIDE_TEXTS.close}
          </Button>
          <Button className="flex-1" onClick={() => window.location.reload()}>
            {BLOCKED_GUIDE_TEXTS.reload}
          </Button>
        </div>
      </div>
    </BottomSheet>
  )
}
