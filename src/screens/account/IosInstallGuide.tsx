/*
 * Shows a bottom sheet that explains in three steps how to add the site to an iPhone's home
 * screen. The heading and the numbered list come from the shared guide parts, fed with the texts
 * below.
 */
import { Download } from 'lucide-react'
import { BottomSheet } from '../../shared/ui/BottomSheet'
import { Button } from '../../shared/ui/Button'
import { GuideHeading, GuideSteps } from './GuideSteps'

/**
 * The intro is cut in three so that the browser's name can be set in bold; the spaces at the cuts
 * keep the words apart.
 */
export const IOS_GUIDE_TEXTS = {
  title: 'نصب روی آیفون',
  introBefore: 'از مرورگر ',
  safari: 'Safari',
  introAfter: ' این صفحه را باز کن و مراحل را دنبال کن',
  steps: [
    'این صفحه را در مرورگر سافاری (Safari) باز کن',
    'دکمه‌ی اشتراک‌گذاری (Share — مربع با فلش رو به بالا) را بزن',
    'گزینه‌ی «افزودن به صفحه‌ی اصلی» (Add to Home Screen) را انتخاب کن',
  ],
  done: 'متوجه شدم',
} as const

/**
 * The parent holds the open state; the sheet and the button share one `onClose`.
 */
export function IosInstallGuide({ open, onClose }: { open: boolean; onClose: () => void }) {
  return (
    <BottomSheet isOpen={open} onClose={onClose} aria-label={IOS_GUIDE_TEXTS.title}>
      <div className="flex flex-col gap-5">
        <GuideHeading icon={<Download aria-hidden="true" className="size-7" />} title={IOS_GUIDE_TEXTS.title}>
          {IOS_GUIDE_TEXTS.introBefore}
          <b>{IOS_GUIDE_TEXTS.safari}</b>
          {IOS_GUIDE_TEXTS.introAfter}
        </GuideHeading>
        <GuideSteps steps={IOS_GUIDE_TEXTS.steps} />
        <Button onClick={onClose}>{IOS_GUIDE_TEXTS.done}</Button>
      </div>
    </BottomSheet>
  )
}
