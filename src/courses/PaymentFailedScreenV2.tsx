/*
 * Renders the page shown after a payment did not go through. The `reason` query parameter picks
 * the texts, colours and icon, while the stored pre-payment state supplies the course title, the
 * amount and the id needed to try again. Neither source is required: without a reason the plain
 * failure texts appear, and without a stored course the main button leads to the course list. No
 * payment call is made here, and each button only navigates or opens the support chat.
 */
import { useState } from 'react'
import { useSearchParams } from 'react-router'
import * as Collapsible from '@radix-ui/react-collapsible'
import { AlertTriangle, ChevronDown, MessageCircle, XCircle } from 'lucide-react'
import { useApp } from '../app/AppContext'
import { ROUTES } from '../app/routes'
import { SUPPORT_CHAT_URL } from '../services/config'
import { Button } from '../shared/ui/Button'
import { mergeClassNames } from '../shared/ui/merge-class-names'
import { readPrePaymentState } from './payment-handover'
import { rialAsToman } from './checkout-rules'
import { PAYMENT_TEXTS as T } from './payment-texts'

/** Title and line by reason; any reason not named reads as a plain failure. */
export function failureTexts(reason: string): { title: string; line: string; cancelled: boolean } {
  // Only this reason sets `cancelled`, which turns the page amber, swaps the icon and hides the
  // list of possible causes, since the buyer's own cancelling needs no explanation.
  if (reason === 'cancelled') return { title: T.cancelledTitle, line: T.cancelledLine, cancelled: true }
  if (reason === 'verification_failed') return { title: T.refusedTitle, line: T.refusedLine, cancelled: false }
  // Also reached by 'error' and 'unknown'. 'error' differs later only in its button, not in its
  // texts.
  return { title: T.failedTitle, line: T.failedLine, cancelled: false }
}

export function PaymentFailedScreenV2() {
  const { setState, navigate } = useApp()
  const [search] = useSearchParams()
  // `??` replaces only a missing parameter. An empty `?reason=` stays an empty string, and both
  // end in the plain failure texts.
  const reason = search.get('reason') ?? 'unknown'
  // The initializer function runs when the screen mounts, so later renders keep the same course
  // and amount even if the stored state changes meanwhile.
  const [prePayment] = useState(() => readPrePaymentState())
  const texts = failureTexts(reason)
  const Sign = texts.cancelled ? AlertTriangle : XCircle
  // The comparison is with undefined rather than a truthiness test, so an id of 0 would still
  // become "0" and keep the retry button.
  const productId = prePayment?.courseId !== undefined ? String(prePayment.courseId) : null

  // The main button is chosen in order: 'error' goes one step back in history even when a course
  // is known, then a known course reopens its details, and otherwise the store opens. The amount
  // line needs a value above 0 and reads it as rial, so 5000000 is written as 500,000 toman in
  // Persian digits.
  return (
    <main className="flex min-h-dvh flex-col gap-5 bg-slate-50 p-5 pb-28">
      <div className="flex flex-col items-center gap-2 pt-8 text-center">
        <div className={mergeClassNames('flex size-20 items-center justify-center rounded-full', texts.cancelled ? 'bg-amber-100 text-amber-700' : 'bg-red-100 text-red-700')}>
          <Sign aria-hidden="true" className="size-10" />
        </div>
        <h1 className={mergeClassNames('text-2xl font-bold', texts.cancelled ? 'text-amber-900' : 'text-red-900')}>{texts.title}</h1>
        <p className="text-gray-700">{texts.line}</p>
      </div>

      {prePayment?.courseTitle ? (
        <div data-testid="failed-course" className="rounded-2xl bg-white p-4 shadow-sm">
          <p className="text-sm text-gray-600">{T.buyingBox}</p>
          <p className="font-bold text-gray-900">{prePayment.courseTitle}</p>
          {prePayment.finalAmount !== undefined && prePayment.finalAmount > 0 ? <p className="text-sm text-gray-700">{rialAsToman(prePayment.finalAmount)}</p> : null}
        </div>
      ) : null}

      <div className="flex flex-col gap-2">
        {reason === 'error' ? (
          // The outcome is unknown: the return screen verifies the same payment again.
          <Button size="lg" onClick={() => navigate(-1)}>
            {T.retry}
          </Button>
        ) : productId !== null ? (
          <Button
            size="lg"
            onClick={() => {
              // The id is put in the app state as well as in the URL below, the same pair the
              // storefront hands over when it opens a course by product id.
              setState((prev) => ({ ...prev, selectedCourseId: productId }))
              navigate(`${ROUTES.courseDetails}?${new URLSearchParams({ product_id: productId }).toString()}`)
            }}
          >
            {T.retry}
          </Button>
        ) : (
          <Button size="lg" onClick={() => navigate(ROUTES.courses)}>
            {T.viewStore}
          </Button>
        )}
        <Button variant="ghost" onClick={() => navigate(ROUTES.home)}>
          {T.home}
        </Button>
      </div>

      {!texts.cancelled ? (
        <Collapsible.Root className="rounded-2xl bg-white shadow-sm">
          <Collapsible.Trigger className="group flex w-full items-center justify-between gap-2 p-4 text-start font-bold text-gray-900 outline-none focus-visible:ring-[3px] focus-visible:ring-inset focus-visible:ring-ring">
            {T.whyTitle}
            <ChevronDown aria-hidden="true" className="size-4 transition-transform group-data-[state=open]:rotate-180" />
          </Collapsible.Trigger>
          <Collapsible.Content>
            <ul data-testid="failure-causes" className="flex list-disc flex-col gap-1 ps-8 pe-4 pb-4 text-sm text-gray-800">
              {T.causes.map((cause) => (
                <li key={cause}>{cause}</li>
              ))}
            </ul>
          </Collapsible.Content>
        </Collapsible.Root>
      ) : null}

      <Button variant="outline" className="mt-auto" onClick={() => window.open(SUPPORT_CHAT_URL, '_blank', 'noopener,noreferrer')}>
        <MessageCircle aria-hidden="true" />
        {T.support}
      </Button>
    </main>
  )
}

export default PaymentFailedScreenV2
