/*
 * Checks the one-time code for the number handed over by the sign-in screen, and lets the learner
 * ask for a new one. A full set of digits submits itself from the input, and the button below
 * submits the same way. An accepted code goes on to completeSignIn, whose answer decides the next
 * route. Two refs, separate from the rendered state, keep one code from being sent twice. A
 * countdown holds back resending, which is offered for domestic numbers only.
 */
import { useEffect, useRef, useState } from 'react'
import { ArrowRight, Loader2, MessageCircle, Phone, RefreshCw, ShieldCheck } from 'lucide-react'
import { toast } from 'sonner'
import { useApp } from '../../app/AppContext'
import { ROUTES } from '../../app/routes'
import { sendOtp, verifyOtp } from '../../services/auth/auth-api'
import { SUPPORT_CHAT_URL } from '../../services/config'
import { readText } from '../../services/device-storage'
import { eventLogger } from '../../services/usage-events'
import { appLogoUrl } from '../../shared/app-logo'
import { getErrorMessage } from '../../shared/error-messages'
import { toPersianDigits } from '../../shared/persian-digits'
import { Button } from '../../shared/ui/Button'
import { Card, CardContent } from '../../shared/ui/Card'
import { InputOTP, InputOTPGroup, InputOTPSlot } from '../../shared/ui/InputOTP'
import {
  formatPhoneForDisplay,
  getOtpCooldownRemaining,
  isInternationalPhone,
  normaliseOtpInput,
  OTP_LENGTH,
  OTP_RESEND_COOLDOWN_SECONDS,
  startOtpCooldown,
  TEMP_PHONE_KEY,
} from './auth'
import { completeSignIn } from './sign-in-completion'
import { OTP_TEXTS } from './account-texts'

/** Minutes, ":" and two-digit seconds, in Persian digits. */
export function formatCountdown(seconds: number): string {
  // For 125 seconds, m is 2 and s is 5, padded to "05", so the text is "2:05" before its digits
  // are converted. Whole seconds are expected, since a fraction would show up in s.
  const m = Math.floor(seconds / 60)
  const s = seconds % 60
  return toPersianDigits(`${m}:${String(s).padStart(2, '0')}`)
}

export default function OtpVerificationScreenV2() {
  const { state, setState, navigate } = useApp()
  // Read once, on the first render, so later changes to the shared state can't swap the number
  // while a code is being checked. The stored copy covers a reload, when tempPhone may be gone.
  const [phone] = useState(() => state.tempPhone || readText(TEMP_PHONE_KEY) || '')
  const [code, setCode] = useState('')
  const [error, setError] = useState('')
  const [verifying, setVerifying] = useState(false)
  const [resending, setResending] = useState(false)
  // With no cooldown running, the result is 0 and the full 120 seconds are used instead, so the
  // screen always opens with a wait before resending.
  const [countdown, setCountdown] = useState(() => getOtpCooldownRemaining() || OTP_RESEND_COOLDOWN_SECONDS)
  // The last code sent for checking. It stops the automatic submit and a press of the button from
  // sending the same digits twice, and is reset to null whenever the same digits may be tried
  // again.
  const lastSubmitted = useRef<string | null>(null)
  // The input stays usable while a code is checked (so focus is not lost); one check at a time.
  const checking = useRef(false)
  const international = isInternationalPhone(phone)
  const canResend = countdown <= 0

  useEffect(() => {
    if (countdown <= 0) return
    // One timeout per value: each tick changes countdown, which runs the effect again, until 0
    // ends the chain. The cleanup drops a pending tick when resend sets a new value or the screen
    // closes.
    const timer = setTimeout(() => setCountdown((s) => s - 1), 1000)
    return () => clearTimeout(timer)
  }, [countdown])

  const submit = async (value: string) => {
    if (value.length !== OTP_LENGTH) {
      setError(OTP_TEXTS.incomplete)
      return
    }
    // Both tests read refs because state set by an earlier call is only visible after the next
    // render, so two quick calls could both see verifying as false.
    if (value === lastSubmitted.current || checking.current) return
    lastSubmitted.current = value
    // Without a number there is nothing to check the code against, as when the screen is opened
    // directly, so the learner goes back to enter one.
    if (!phone) {
      toast.error(OTP_TEXTS.noPhone)
      navigate(ROUTES.login)
      return
    }
    setError('')
    setVerifying(true)
    checking.current = true
    let result
    try {
      result = await verifyOtp(phone, value)
    } catch (failure) {
      // Only the check of the code itself can say the code was wrong.
      lastSubmitted.current = null
      // Every way out after the check has begun must release this ref, or no later code would get
      // past the guard above.
      checking.current = false
      setError(getErrorMessage(failure, OTP_TEXTS.invalid))
      setVerifying(false)
      return
    }
    // Logged as soon as the code is accepted, so the event is recorded even if the steps after
    // sign-in fail.
    eventLogger.logFeatureUse('otp_verified', { is_new_user: result.isNewUser })
    // The fallback route: if completeSignIn throws, next keeps this value and the navigation below
    // still happens.
    let next: string = ROUTES.register
    try {
      next = await completeSignIn(result, phone, setState, { success: (text) => toast.success(text) })
    } catch (failure) {
      // The learner is signed in; a failure here must not send them back to the code.
      console.error('[Auth] after sign-in:', failure)
    }
    checking.current = false
    setVerifying(false)
    navigate(next)
  }

  const resend = async () => {
    // An empty number or a resend already under way ends here without a message.
    if (!canResend || !phone || resending) return
    setResending(true)
    setError('')
    try {
      await sendOtp(phone)
      // Started only after sendOtp succeeds. A failed send leaves the countdown at 0, so the
      // learner can try again at once.
      startOtpCooldown()
      toast.success(OTP_TEXTS.resent)
      setCountdown(OTP_RESEND_COOLDOWN_SECONDS)
      setCode('')
      // A new code may have the same digits as the one before, so the memory of the last submit is
      // cleared along with the field.
      lastSubmitted.current = null
    } catch {
      toast.error(OTP_TEXTS.resendFailed)
    }
    // Reached after success and failure alike, since the catch does not rethrow.
    setResending(false)
  }

  return (
    <main dir="rtl" className="flex min-h-dvh flex-col bg-gradient-to-b from-emerald-50 to-white px-5 pt-4 pb-10">
      <div className="flex items-center justify-between">
        <Button variant="ghost" size="icon" aria-label={OTP_TEXTS.back} onClick={() => navigate(ROUTES.login)}>
          <ArrowRight aria-hidden="true" className="size-5" />
        </Button>
        <img src={appLogoUrl} alt={OTP_TEXTS.logoAlt} width={36} height={36} className="size-9 rounded-xl" />
      </div>

      <div className="mt-6 flex flex-col items-center text-center">
        <div className="flex size-16 items-center justify-center rounded-2xl bg-emerald-600 text-white shadow-md">
          <ShieldCheck aria-hidden="true" className="size-8" />
        </div>
        <h1 className="mt-4 text-2xl font-bold text-slate-900">{OTP_TEXTS.title}</h1>
        <p className="mt-2 text-sm text-slate-600">{international ? OTP_TEXTS.fromSupport : OTP_TEXTS.sentTo}</p>
        <p className="mt-2 flex items-center gap-2 rounded-full bg-white px-4 py-1.5 text-sm font-medium text-slate-800 shadow-sm">
          <Phone aria-hidden="true" className="size-4 text-emerald-700" />
          <span dir="ltr" data-ltr-island="">
            {formatPhoneForDisplay(phone)}
          </span>
        </p>
      </div>

      <Card className="mt-6">
        <CardContent className="flex flex-col items-center gap-4 p-5">
          <InputOTP
            maxLength={OTP_LENGTH}
            value={code}
            onChange={(typed) => {
              // Input such as "12-34" becomes "1234". Cleaning comes before the length test, so
              // separators never count towards a full code.
              const value = normaliseOtpInput(typed)
              setCode(value)
              setError('')
              // Passes value rather than code, because the state set just above is not readable
              // until the next render.
              if (value.length === OTP_LENGTH) void submit(value)
            }}
            pasteTransformer={normaliseOtpInput}
            inputMode="numeric"
            autoComplete="one-time-code"
            aria-label={OTP_TEXTS.codeLabel}
            autoFocus
          >
            <InputOTPGroup data-ltr-island="">
              {Array.from({ length: OTP_LENGTH }, (_, i) => (
                <InputOTPSlot key={i} index={i} />
              ))}
            </InputOTPGroup>
          </InputOTP>
          {error && (
            <p role="alert" className="text-center text-sm font-medium text-red-700">
              {error}
            </p>
          )}
          <Button
            size="lg"
            className="h-12 w-full text-base"
            disabled={verifying || code.length !== OTP_LENGTH}
            onClick={() => void submit(code)}
          >
            {verifying ? (
              <>
                <Loader2 aria-hidden="true" className="animate-spin" />
                {OTP_TEXTS.verifying}
              </>
            ) : (
              OTP_TEXTS.verify
            )}
          </Button>
          {!international &&
            (canResend ? (
              <Button variant="ghost" disabled={resending} onClick={() => void resend()} className="text-emerald-800">
                <RefreshCw aria-hidden="true" className={resending ? 'animate-spin' : undefined} />
                {resending ? OTP_TEXTS.resending : OTP_TEXTS.resend}
              </Button>
            ) : (
              <p className="text-sm text-slate-600" aria-live="off">
                {OTP_TEXTS.countdown}
                <b className="text-slate-900">{formatCountdown(countdown)}</b>
              </p>
            ))}
        </CardContent>
      </Card>

      <div className="mt-5 rounded-xl bg-slate-50 p-4 text-sm leading-7 text-slate-700">
        {international ? (
          <>
            <p>{OTP_TEXTS.helpAbroad}</p>
            <Button
              variant="outline"
              className="mt-3 w-full"
              onClick={() => window.open(SUPPORT_CHAT_URL, '_blank', 'noopener,noreferrer')}
            >
              <MessageCircle aria-hidden="true" />
              {OTP_TEXTS.support}
            </Button>
          </>
        ) : (
          <p>{OTP_TEXTS.helpDomestic}</p>
        )}
      </div>
    </main>
  )
}
