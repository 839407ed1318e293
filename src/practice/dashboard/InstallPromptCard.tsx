/*
 * Offers to install the web app from the dashboard, and renders nothing in the native app, once
 * installed, or after a dismissal. The install hook decides which path applies: on iOS the button
 * opens a bottom sheet with manual steps, elsewhere it calls the browser prompt directly. An
 * effect counts one view per mount, and only when the card is really visible. Both that count and
 * the close button end in the same dismissed flag, which takes the card away together with its
 * sheet.
 */
import { useEffect, useRef, useState } from 'react'
import { BellRing, Download, PlusSquare, Share, Smartphone, SquareCheck, X } from 'lucide-react'
import { isNativePlatform } from '../../services/native-bridge'
import { toPersianDigits } from '../../shared/persian-digits'
import { BottomSheet } from '../../shared/ui/BottomSheet'
import { Button } from '../../shared/ui/Button'
import { countInstallPromptView, dismissInstallPrompt, INSTALL_DISMISS_DAYS, isInstallPromptDismissed } from './install-prompt'
import { INSTALL_TEXTS } from './install-texts'
import { useInstallPrompt } from '../../shared/useInstallPrompt'

export function InstallPromptCard() {
  const { isInstallable, isInstalled, promptInstall, isIOS } = useInstallPrompt()
  // The initializer runs once, on mount, so later changes reach this card only through
  // setDismissed.
  const [dismissed, setDismissed] = useState(() => isInstallPromptDismissed())
  const [sheetOpen, setSheetOpen] = useState(false)
  // A ref rather than state, because marking the view must not cause another render. It lasts for
  // the whole mount, so a card that hides and shows again is still counted once.
  const counted = useRef(false)

  // Either path is enough: iOS qualifies without isInstallable, because its button opens the steps
  // sheet and never calls promptInstall.
  const eligible = (isInstallable || isIOS) && !isInstalled
  const visible = !isNativePlatform() && !isInstalled && !dismissed && eligible

  useEffect(() => {
    // Waiting for visible keeps visits where the card was not shown out of the count. The flag is
    // set before counting, so a repeated run of the effect, as in Strict Mode, adds nothing.
    if (!visible || counted.current) return
    counted.current = true
    // The third visit of a cycle starts the rest at once.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (countInstallPromptView()) setDismissed(true)
  }, [visible])

  // This return has to stay below the hooks, since React needs the same hooks on each render.
  if (!visible) return null

  return (
    <section className="relative overflow-hidden rounded-2xl bg-gradient-to-l from-emerald-700 to-teal-700 p-4 text-white shadow-sm [--color-ring:var(--color-white)]">
      <button
        type="button"
        aria-label={INSTALL_TEXTS.close}
        onClick={() => {
          // Both calls are needed: this one records the rest period, while the state change hides
          // the card in the current mount.
          dismissInstallPrompt(INSTALL_DISMISS_DAYS)
          setDismissed(true)
        }}
        className="absolute end-2 top-2 flex size-8 items-center justify-center rounded-full text-white/90 hover:bg-white/15"
      >
        <X aria-hidden="true" className="size-4" />
      </button>
      <div className="flex items-start gap-3 pe-8">
        <div className="flex size-11 shrink-0 items-center justify-center rounded-xl bg-white/20">
          <Smartphone aria-hidden="true" className="size-6" />
        </div>
        <div className="flex flex-col gap-1">
          <h2 className="text-base font-bold">{INSTALL_TEXTS.title}</h2>
          <p className="flex items-center gap-1 text-sm text-white/95">
            <BellRing aria-hidden="true" className="size-3.5 shrink-0" />
            {INSTALL_TEXTS.line}
          </p>
        </div>
      </div>
      <Button
        className="mt-3 w-full bg-white font-bold text-emerald-800 hover:bg-white/90"
        onClick={() => (isIOS ? setSheetOpen(true) : void promptInstall())}
      >
        {isIOS ? <Share aria-hidden="true" /> : <Download aria-hidden="true" />}
        {isIOS ? INSTALL_TEXTS.iosButton : INSTALL_TEXTS.installButton}
      </Button>
      <IosStepsSheet open={sheetOpen} onClose={() => setSheetOpen(false)} />
    </section>
  )
}

/**
 * Paired with INSTALL_TEXTS.steps by position, so reordering or adding a step means changing this
 * list too.
 */
const STEP_ICONS = [Share, PlusSquare, SquareCheck]

/**
 * Holds no state of its own: the sheet's own close action and the button at the bottom both go
 * through onClose, and the parent then flips open.
 */
function IosStepsSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  return (
    <BottomSheet isOpen={open} onClose={onClose} aria-label={INSTALL_TEXTS.sheetTitle}>
      <div className="flex flex-col gap-5">
        <div className="flex flex-col items-center gap-2 pt-2 text-center">
          <div className="flex size-14 items-center justify-center rounded-2xl bg-emerald-50 text-emerald-700">
            <Smartphone aria-hidden="true" className="size-7" />
          </div>
          <h2 className="text-lg font-bold text-slate-900">{INSTALL_TEXTS.sheetTitle}</h2>
          <p className="text-sm text-slate-700">
            {INSTALL_TEXTS.introBefore}
            <b>{INSTALL_TEXTS.safari}</b>
            {INSTALL_TEXTS.introAfter}
          </p>
        </div>
        <ol className="flex flex-col gap-3">
          {INSTALL_TEXTS.steps.map((step, i) => {
            // A step without an icon at its index would give undefined here, and rendering that as
            // a component throws.
            const Icon = STEP_ICONS[i]
            return (
              <li key={step} className="flex items-center gap-3 rounded-xl bg-slate-50 p-3 text-sm text-slate-800">
                <span className="flex size-7 shrink-0 items-center justify-center rounded-full bg-emerald-700 text-xs font-bold text-white">
                  {toPersianDigits(i + 1)}
                </span>
                <span className="flex-1">{step}</span>
                <Icon aria-hidden="true" className="size-5 shrink-0 text-emerald-700" />
              </li>
            )
          })}
        </ol>
        <Button onClick={onClose}>{INSTALL_TEXTS.understood}</Button>
      </div>
    </BottomSheet>
  )
}
