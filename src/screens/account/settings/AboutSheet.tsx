/*
 * Shows the app's name, description, version and contact links in a bottom sheet. The caller owns
 * the open state, and both the sheet's own dismissal and the button at the bottom report through
 * the same onClose. The website link goes to the full configured address but displays only its
 * host.
 */
import { SUPPORT_CHAT_URL, SUPPORT_HANDLE, WEBSITE_URL } from '../../../services/config'
import { toPersianDigits } from '../../../shared/persian-digits'
import { BottomSheet } from '../../../shared/ui/BottomSheet'
import { Button } from '../../../shared/ui/Button'
import { ABOUT_TEXTS } from './about-texts'
import { APP_VERSION } from './app-version'

/**
 * Drops the scheme, path and query, and keeps a port when it isn't the scheme's default.
 */
const hostOf = (url: string) => {
  try {
    return new URL(url).host
  } catch {
    // The URL constructor throws on text without a scheme. Falling back to the raw text keeps that
    // error from breaking the render.
    return url
  }
}

/**
 * The tile shows index 0 of the name, which is one UTF-16 unit, so the name has to start with a
 * character that fits in one.
 */
export function AboutSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  return (
    <BottomSheet isOpen={open} onClose={onClose} aria-label={ABOUT_TEXTS.name}>
      <div className="flex flex-col items-center gap-4 pt-2 text-center">
        <div className="flex size-16 items-center justify-center rounded-2xl bg-gradient-to-br from-emerald-700 to-teal-700 text-3xl font-bold text-white shadow-md">
          {ABOUT_TEXTS.name[0]}
        </div>
        <h2 className="text-xl font-bold text-slate-900">{ABOUT_TEXTS.name}</h2>
        <p className="text-sm leading-7 text-slate-700">{ABOUT_TEXTS.description}</p>
        <dl className="flex w-full flex-col gap-2 text-sm">
          <Row label={ABOUT_TEXTS.version}>{toPersianDigits(APP_VERSION)}</Row>
          <Row label={ABOUT_TEXTS.website}>
            <a href={WEBSITE_URL} target="_blank" rel="noopener noreferrer" dir="ltr" className="font-medium text-emerald-800 underline">
              {hostOf(WEBSITE_URL)}
            </a>
          </Row>
          <Row label={ABOUT_TEXTS.support}>
            <a href={SUPPORT_CHAT_URL} target="_blank" rel="noopener noreferrer" dir="ltr" className="font-medium text-emerald-800 underline">
              {SUPPORT_HANDLE}
            </a>
          </Row>
        </dl>
        <Button variant="outline" className="w-full" onClick={onClose}>
          {ABOUT_TEXTS.close}
        </Button>
      </div>
    </BottomSheet>
  )
}

/**
 * Renders a dt and dd pair, so it belongs directly inside a dl.
 */
function Row({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <div className="flex items-center justify-between rounded-xl bg-slate-100 px-4 py-3">
      <dt className="text-slate-700">{label}</dt>
      <dd className="text-slate-900">{children}</dd>
    </div>
  )
}
