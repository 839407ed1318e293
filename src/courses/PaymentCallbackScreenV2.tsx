/*
 * Settles a payment after the learner is sent back to the return address, then shows a receipt or
 * hands over to the failure screen. Once a user is present, an effect starts processPaymentReturn,
 * or joins the run already held at module level, and copies its result into phase and receipt. The
 * screen passes in its effects as callbacks: verifying, refreshing queries, logging, toasts and
 * navigation. The record read before payment is held in state from the first render, so the
 * buttons can still use it after the stored copy is cleared.
 */
import { useEffect, useState, type ComponentType } from 'react'
import { useLocation, useSearchParams } from 'react-router'
import { useQueryClient } from '@tanstack/react-query'
import { Award, BadgeCheck, CheckCircle2, Download, Flame, LoaderCircle, ShieldCheck, Video } from 'lucide-react'
import { toast } from 'sonner'
import { useApp } from '../app/AppContext'
import { ROUTES } from '../app/routes'
import { purchasedCoursesKeys, storefrontKeys } from '../services/courses/courses-queries'
import { writeText } from '../services/device-storage'
import { verifyInstallmentPayment } from '../services/payment/payment-api'
import { verifyPayment } from '../services/payment/verify-payment'
import { userStatsKeys } from '../services/stats/stats-queries'
import { eventLogger } from '../services/usage-events'
import { Button } from '../shared/ui/Button'
import { rialAsToman } from './checkout-rules'
import { clearPrePaymentState, readPrePaymentState, SELECTED_COURSE_KEY } from './payment-handover'
import { processPaymentReturn, type PaymentFailureReason, type PaymentReceipt, type PaymentReturnResult } from './payment-return'
import { PAYMENT_TEXTS as T } from './payment-texts'

// One verification per opening of the screen. The shell may mount the screen more than once
// while it starts (and development runs effects twice); those mounts share this run. It is
// dropped once the address has left the return screen, so coming back verifies again.
let currentRun: { entry: string; result: Promise<PaymentReturnResult> } | null = null
/**
 * The leading slash is added because window.location.pathname, with which this is compared, begins
 * with one.
 */
const RETURN_PATH = `/${ROUTES.paymentCallback}`

/**
 * The first element of each query key family. Matching on it alone reaches every query of the
 * family, whatever parameters follow in the key.
 */
const REFRESHED_ROOTS = [storefrontKeys.all[0], purchasedCoursesKeys.all[0], userStatsKeys.all[0]] as const

/**
 * Renders from phase and receipt, which are written only when the shared run settles. Until then,
 * and while the user is still being restored, the verifying view stays up.
 */
export function PaymentCallbackScreenV2() {
  const { state, setState, navigate } = useApp()
  const queryClient = useQueryClient()
  const [search] = useSearchParams()
  const [phase, setPhase] = useState<'verifying' | 'success' | 'failed'>('verifying')
  const [receipt, setReceipt] = useState<PaymentReceipt | null>(null)
  // Read once when the screen opens; the buttons use the same record.
  const [prePayment] = useState(() => readPrePaymentState())
  // The start-up may replace the history entry with the same address: the address names the run.
  const entry = useLocation().search

  // Verified for the learner the start-up restored; a guest is sent to sign in by the start-up.
  const signedIn = Boolean(state.user) && !state.isLoading

  // Depends on signedIn, so a screen opened during start-up runs this again as soon as the user is
  // there.
  useEffect(() => {
    if (!signedIn) return
    let mounted = true
    // The run is stored synchronously, before anything is awaited, so a second mount with the same
    // query string finds it and does not verify twice. A different query string replaces it. The
    // callbacks below belong to whichever mount started the run.
    if (currentRun?.entry !== entry) {
      currentRun = {
        entry,
        result: processPaymentReturn({
          query: new URLSearchParams(search),
          prePayment,
          verifyPayment: (authority, status) => verifyPayment(authority, status),
          verifyInstallmentPayment: (authority, status) => verifyInstallmentPayment(authority, status),
          // Not awaited: the receipt does not depend on the refetch. With refetchType 'all',
          // matching queries that no mounted component uses are fetched again too, so the course
          // screens opened next do not begin with old purchase data.
          refreshPurchaseData: () =>
            void queryClient.invalidateQueries({
              predicate: (q) => (REFRESHED_ROOTS as readonly unknown[]).includes(q.queryKey[0]),
              refetchType: 'all',
            }),
          logPurchaseSuccess: (id, title, amount, refId) => eventLogger.logPurchaseSuccess(id, title, amount, refId),
          notifyError: (text) => toast.error(text),
          fail: (reason: PaymentFailureReason) => navigate(`${ROUTES.paymentFailed}?${new URLSearchParams({ reason }).toString()}`),
        }),
      }
    }
    // Each mount subscribes to the promise by itself. One that arrives after the run has settled
    // still receives the result, as a settled promise calls later handlers too.
    void currentRun.result.then((result) => {
      // The flag belongs to this one run of the effect. After an unmount or a dependency change
      // the old handler does nothing, and the newer effect run delivers the result.
      if (!mounted) return
      setPhase(result.phase)
      // Only the success result is read for a receipt; on failure it stays null.
      if (result.phase === 'success') setReceipt(result.receipt)
    })
    return () => {
      mounted = false
      // Checked after the router has moved on: a remount keeps the address, leaving does not.
      queueMicrotask(() => {
        // Clearing it without this check would make a quick remount at the same address start a
        // second verification.
        if (window.location.pathname !== RETURN_PATH) currentRun = null
      })
    }
  }, [signedIn, entry, search, prePayment, queryClient, navigate])

  // A short bridge until the route changes. The navigation comes from the fail callback given to
  // the run, not from this view.
  if (phase === 'failed') {
    return (
      <main className="flex min-h-dvh flex-col items-center justify-center gap-3 bg-slate-50">
        <LoaderCircle aria-hidden="true" className="size-8 animate-spin text-gray-600" />
        <p className="text-gray-700">{T.redirecting}</p>
      </main>
    )
  }
  // The receipt test covers a success whose receipt is not set yet, and lets the code below treat
  // receipt as non-null.
  if (phase === 'verifying' || !receipt) {
    return (
      <main className="flex min-h-dvh flex-col items-center justify-center gap-4 bg-slate-50 p-6 text-center" aria-busy="true">
        <div className="relative flex size-20 items-center justify-center">
          <span aria-hidden="true" className="absolute inset-0 animate-ping rounded-full bg-emerald-200" />
          <ShieldCheck aria-hidden="true" className="relative size-10 text-emerald-700" />
        </div>
        <LoaderCircle aria-hidden="true" className="size-6 animate-spin text-emerald-700" />
        <h1 className="text-xl font-bold text-gray-900">{T.verifyingTitle}</h1>
        <p className="text-gray-700">{T.verifyingLine}</p>
        <p className="rounded-full bg-white px-3 py-1 text-sm text-gray-700 shadow-sm">{T.verifyingChip}</p>
      </main>
    )
  }

  // Compared strictly with true, so an instalment whose paid-up flag is absent counts as not the
  // last one.
  const last = receipt.isInstallment && receipt.installmentFullyPaid === true
  // Three cases: no instalment gives the full-payment texts, an instalment with last true gives
  // the closing texts, and any other instalment gives the ordinary ones. The benefits list further
  // down appears in the first two cases only.
  const heading = !receipt.isInstallment ? [T.fullTitle, T.fullLine] : last ? [T.lastTitle, T.lastLine] : [T.instalmentTitle, T.instalmentLine]
  // Copies the course id into the app state and device storage, then clears the record, then
  // navigates. Without a known course id the earlier selection is left alone and the route still
  // opens.
  const startCourse = () => {
    if (prePayment?.courseId !== undefined) {
      const productId = String(prePayment.courseId)
      setState((prev) => ({ ...prev, selectedCourseId: productId }))
      writeText(SELECTED_COURSE_KEY, productId)
    }
    clearPrePaymentState()
    navigate(ROUTES.courseVip)
  }
  return (
    <main className="flex min-h-dvh flex-col gap-5 bg-slate-50 p-5 pb-28">
      <div className="flex flex-col items-center gap-2 pt-6 text-center">
        <BadgeCheck aria-hidden="true" className="size-16 text-emerald-700" />
        <h1 className="text-2xl font-bold text-gray-900">{heading[0]}</h1>
        <p className="text-gray-700">{heading[1]}</p>
      </div>
      {receipt.courseTitle !== T.fallbackTitle ? (
        <div data-testid="receipt-course" className="rounded-2xl bg-white p-4 shadow-sm">
          <p className="text-sm text-gray-600">{T.courseBox}</p>
          <p className="font-bold text-gray-900">{receipt.courseTitle}</p>
        </div>
      ) : null}
      <dl className="flex flex-col gap-2 rounded-2xl bg-white p-4 shadow-sm">
        <div className="flex justify-between gap-2">
          <dt className="text-gray-600">{T.amountPaid}</dt>
          <dd data-testid="receipt-amount" className="font-bold text-gray-900">{rialAsToman(receipt.amount)}</dd>
        </div>
        {receipt.refId ? (
          <div className="flex justify-between gap-2">
            <dt className="text-gray-600">{T.trackingCode}</dt>
            <dd data-ltr-island dir="ltr" data-testid="receipt-ref" className="font-mono font-bold text-gray-900">
              {receipt.refId}
            </dd>
          </div>
        ) : null}
      </dl>
      <div className="flex flex-col gap-2">
        <Button size="lg" onClick={startCourse}>
          {T.start}
        </Button>
        <div className="flex gap-2">
          <Button
            variant="outline"
            className="flex-1"
            onClick={() => {
              // Drops the pre-payment record as starting the course does, but leaves the selected
              // course unchanged.
              clearPrePaymentState()
              navigate(ROUTES.invite)
            }}
          >
            {T.invite}
          </Button>
          <Button variant="outline" className="flex-1" onClick={() => navigate(ROUTES.courses)}>
            {T.moreCourses}
          </Button>
        </div>
      </div>
      {!receipt.isInstallment || last ? (
        <section className="rounded-2xl bg-white p-4 shadow-sm">
          <h2 className="mb-3 font-bold text-gray-900">{T.benefitsTitle}</h2>
          <ul className="flex flex-col gap-2">
            {BENEFIT_ROWS.map(([Icon, text]) => (
              <PurchaseBenefitRow key={text} Icon={Icon} text={text} />
            ))}
          </ul>
        </section>
      ) : null}
      <Button variant="link" onClick={() => navigate(ROUTES.home)}>
        {T.home}
      </Button>
    </main>
  )
}

/**
 * Names only className, yet aria-hidden can be passed as well, since TypeScript does not reject
 * unknown JSX attributes with a hyphen in their name.
 */
type Icon = ComponentType<{ className?: string }>

/**
 * Declared below the screen but read only while it renders, when the module has finished loading.
 * The text doubles as the React key, so the rows need distinct texts.
 */
const BENEFIT_ROWS: ReadonlyArray<readonly [Icon, string]> = [
  [Video, T.benefits[0]],
  [Award, T.benefits[1]],
  [Flame, T.benefits[2]],
  [Download, T.benefits[3]],
]

/**
 * Takes the icon as a component, which is why the prop is capitalised: JSX would treat a lowercase
 * name as an HTML tag. Both icons are hidden from screen readers, leaving the text to be read.
 */
export function PurchaseBenefitRow({ Icon, text }: { Icon: Icon; text: string }) {
  return (
    <li className="flex items-center gap-3 text-sm text-gray-800">
      <Icon aria-hidden="true" className="size-5 shrink-0 text-emerald-700" />
      <span className="flex-1">{text}</span>
      <CheckCircle2 aria-hidden="true" className="size-4 text-emerald-600" />
    </li>
  )
}

export default PaymentCallbackScreenV2
