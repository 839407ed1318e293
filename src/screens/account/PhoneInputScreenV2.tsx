/*
 * Takes a phone number and an optional invite code, and starts sign-in with them. A domestic
 * number is sent a code first, while an international one goes straight to the verify screen with
 * a notice. Both paths end in handOver, which leaves the number in app state and in device storage
 * for that screen. The resend cooldown is kept in storage and shared with the verify screen, so
 * going back here does not allow another send before it ends.
 */
import { useEffect, useId, useState, type FormEvent } from 'react'
import { ChevronDown, ChevronUp, Gift, Loader2, Phone, ShieldCheck, Star } from 'lucide-react'
import { toast } from 'sonner'
import { useApp } from '../../app/AppContext'
import { ROUTES } from '../../app/routes'
import { prefetchHomeScreen } from '../../app/screen-loads'
import { sendOtp } from '../../services/auth/auth-api'
import { writeText } from '../../services/device-storage'
import { PENDING_REFERRAL_KEY } from '../../services/referral'
import { appLogoUrl } from '../../shared/app-logo'
import { getErrorMessage } from '../../shared/error-messages'
import { toLatinDigits } from '../../shared/persian-digits'
import { Button } from '../../shared/ui/Button'
import { Card, CardContent } from '../../shared/ui/Card'
import { Input } from '../../shared/ui/Input'
import { getOtpCooldownRemaining, normaliseInviteCode, phoneKind, startOtpCooldown, TEMP_PHONE_KEY } from './auth'
import { LOGIN_TEXTS } from './account-texts'

/**
 * A dynamic import keeps the code screen out of this screen's own chunk. The module loader caches
 * the result, so a later import of the same module reuses it.
 */
const loadVerifyScreen = () => import('./OtpVerificationScreenV2')

export default function PhoneInputScreenV2() {
  const { setState, navigate } = useApp()
  const [phone, setPhone] = useState('')
  const [error, setError] = useState('')
  const [sending, setSending] = useState(false)
  // Starts from the stored end time, so the submit button is already blocked on the first render
  // if a code was sent a moment ago.
  const [cooldown, setCooldown] = useState(() => getOtpCooldownRemaining())
  const [invite, setInvite] = useState('')
  const [inviteOpen, setInviteOpen] = useState(false)
  const phoneId = useId()
  const errorId = useId()
  const inviteId = useId()

  // The code screen opens at once when it is reached; home, where sign-in ends, is fetched
  // once this screen has painted, so it never competes with the screen's own first frame.
  useEffect(() => {
    // A failed prefetch is swallowed, since it only costs the head start and must not surface as
    // an unhandled rejection.
    void loadVerifyScreen().catch(() => undefined)
    let idle = 0
    const frame = requestAnimationFrame(() => {
      // A frame callback runs before the browser paints. The zero timeout queued inside it lets
      // that paint go first.
      idle = window.setTimeout(prefetchHomeScreen, 0)
    })
    // Either step may still be pending at unmount, so both are cancelled. If the frame never ran,
    // idle is still 0 and clearing it does nothing.
    return () => {
      cancelAnimationFrame(frame)
      clearTimeout(idle)
    }
  }, [])

  // Follows the stored end time, so the count is right after a reload or a return from "verify".
  useEffect(() => {
    if (cooldown <= 0) return
    // Recomputes from the clock instead of subtracting one, so a late timer corrects itself: a
    // tick that comes 3 seconds late drops the count by about 4.
    const timer = setTimeout(() => setCooldown(getOtpCooldownRemaining()), 1000)
    return () => clearTimeout(timer)
  }, [cooldown])

  // Passes the number to the verify screen, which reads it once when it mounts, so both copies are
  // written before navigate. App state serves the normal path and storage serves a reload.
  const handOver = (number: string, inviteCode: string) => {
    setState((prev) => ({ ...prev, tempPhone: number }))
    writeText(TEMP_PHONE_KEY, number)
    // An empty code writes nothing, so a referral stored earlier is kept and not overwritten with
    // a blank.
    if (inviteCode) writeText(PENDING_REFERRAL_KEY, inviteCode)
    navigate(ROUTES.verify)
  }

  const submit = async (event: FormEvent) => {
    event.preventDefault()
    // The same condition disables the button. It is repeated here so that a submit event arriving
    // by another route cannot send a second code.
    if (sending || cooldown > 0) return
    setError('')
    // The patterns in phoneKind accept ASCII digits only, so Persian digits are converted before
    // any check. This converted form is also the one sent and stored.
    const number = toLatinDigits(phone)
    if (number.trim() === '') return setError(LOGIN_TEXTS.phoneRequired)
    // "09" and nine more digits is domestic. "00" and 8 to 18 digits is international. Anything
    // else, such as a number starting with "+", gives null.
    const kind = phoneKind(number)
    if (!kind) return setError(LOGIN_TEXTS.phoneInvalid)
    const inviteCode = normaliseInviteCode(invite)
    // Compared with null on purpose: an empty field gives '' and is allowed, while a code like
    // "AB", under the four-character minimum, gives null.
    if (inviteCode === null) {
      setError(LOGIN_TEXTS.inviteInvalid)
      // Opens the invite section, which may have been folded after typing, so the field the error
      // is about can be seen.
      setInviteOpen(true)
      return
    }
    // No code is sent from here for numbers abroad, so neither the sending state nor the cooldown
    // starts.
    if (kind === 'international') {
      toast.success(LOGIN_TEXTS.abroadNotice)
      handOver(number, inviteCode)
      return
    }
    setSending(true)
    try {
      // On failure the learner stays here with the number still in the field, and no cooldown
      // starts, so a retry is possible at once.
      await sendOtp(number)
    } catch (failure) {
      setError(getErrorMessage(failure, LOGIN_TEXTS.sendFailed))
      setSending(false)
      return
    }
    // The end time is stored before it is read back on the next line. The verify screen then picks
    // up its countdown from the same value.
    startOtpCooldown()
    setCooldown(getOtpCooldownRemaining())
    setSending(false)
    toast.success(LOGIN_TEXTS.sentNotice)
    handOver(number, inviteCode)
  }

  return (
    <main dir="rtl" className="flex min-h-dvh flex-col items-center bg-gradient-to-b from-emerald-50 to-white px-5 py-10">
      <img src={appLogoUrl} alt={LOGIN_TEXTS.logoAlt} width={72} height={72} className="size-18 rounded-2xl shadow-md" />
      <h1 className="mt-5 text-2xl font-bold text-slate-900">{LOGIN_TEXTS.title}</h1>
      <p className="mt-2 text-sm text-slate-600">{LOGIN_TEXTS.subtitle}</p>

      <Card className="mt-6 w-full">
        <CardContent className="p-5">
          <form noValidate onSubmit={submit} className="flex flex-col gap-3">
            <label htmlFor={phoneId} className="flex items-center gap-2 text-sm font-medium text-slate-800">
              <Phone aria-hidden="true" className="size-4 text-emerald-700" />
              {LOGIN_TEXTS.phoneLabel}
            </label>
            <Input
              id={phoneId}
              type="tel"
              inputMode="numeric"
              autoComplete="tel"
              maxLength={20}
              dir="ltr"
              autoFocus
              placeholder={LOGIN_TEXTS.phonePlaceholder}
              value={phone}
              onChange={(e) => setPhone(e.target.value)}
              aria-invalid={error ? true : undefined}
              aria-describedby={error ? errorId : undefined}
              className="h-12 text-center text-lg tracking-wider"
            />
            <p className="text-xs text-slate-600">{LOGIN_TEXTS.abroadHint}</p>
            {error && (
              <p id={errorId} role="alert" className="text-sm font-medium text-red-700">
                {error}
              </p>
            )}

            <button
              type="button"
              aria-expanded={inviteOpen}
              aria-controls={inviteId}
              onClick={() => setInviteOpen((open) => !open)}
              className="flex items-center gap-2 self-start rounded-md text-sm font-medium text-emerald-800 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring"
            >
              <Gift aria-hidden="true" className="size-4" />
              {LOGIN_TEXTS.inviteToggle}
              {inviteOpen ? <ChevronUp aria-hidden="true" className="size-4" /> : <ChevronDown aria-hidden="true" className="size-4" />}
            </button>
            {inviteOpen && (
              <div id={inviteId} className="flex flex-col gap-2 rounded-xl bg-emerald-50 p-3">
                <Input
                  aria-label={LOGIN_TEXTS.inviteLabel}
                  maxLength={10}
                  dir="ltr"
                  autoCapitalize="characters"
                  placeholder={LOGIN_TEXTS.invitePlaceholder}
                  value={invite}
                  onChange={(e) => setInvite(e.target.value.toUpperCase())}
                  className="h-10 bg-white text-center tracking-widest"
                />
                <p className="text-xs text-slate-700">{LOGIN_TEXTS.inviteHint}</p>
              </div>
            )}

            <Button type="submit" size="lg" disabled={sending || cooldown > 0} className="mt-2 h-12 w-full text-base">
              {sending ? (
                <>
                  <Loader2 aria-hidden="true" className="animate-spin" />
                  {LOGIN_TEXTS.sending}
                </>
              ) : cooldown > 0 ? (
                LOGIN_TEXTS.wait(cooldown)
              ) : (
                LOGIN_TEXTS.submit
              )}
            </Button>

            <p className="text-center text-xs text-slate-600">
              {LOGIN_TEXTS.consentBefore}{' '}
              <a
                href="/privacy"
                onClick={(e) => {
                  // The href keeps this a real link for assistive technology and for opening in a
                  // new tab. A plain click is handled inside the app, without a page load.
                  e.preventDefault()
                  navigate(ROUTES.privacy)
                }}
                className="font-medium text-emerald-800 underline underline-offset-2"
              >
                {LOGIN_TEXTS.consentLink}
              </a>{' '}
              {LOGIN_TEXTS.consentAfter}
            </p>
          </form>
        </CardContent>
      </Card>

      <div className="mt-5 grid w-full grid-cols-2 gap-3">
        <div className="flex items-center justify-center gap-2 rounded-xl bg-white p-3 text-xs font-medium text-slate-700 shadow-sm">
          <ShieldCheck aria-hidden="true" className="size-4 text-emerald-700" />
          {LOGIN_TEXTS.safe}
        </div>
        <div className="flex items-center justify-center gap-2 rounded-xl bg-white p-3 text-xs font-medium text-slate-700 shadow-sm">
          <Star aria-hidden="true" className="size-4 text-amber-600" />
          {LOGIN_TEXTS.free}
        </div>
      </div>
    </main>
  )
}
