// The room's steps that talk to the service, apart from the screens so their order is testable.
import type { InstallmentRequestResult } from '../services/payment/payment-types'
import { getErrorMessage } from '../shared/error-messages'
import { guardServiceAddress } from '../shared/service-address'
import { watchedNotice } from './video-rules'

export interface MarkTexts {
  /** Shown when the video is marked already on the page; then nothing is sent. */
  local: string
  /** The service's "already watched"; null shows nothing. */
  already: string | null
  done: string
  failed: string
}

export interface Notify {
  info(text: string): void
  success(text: string): void
  error(text: string): void
}

/**
 * Marks a video watched. Both replies mark it on the page; a failure leaves it as it was.
 * True when the page's mark changed.
 */
export async function markWatchedFlow(
  videoId: string,
  watched: ReadonlySet<string>,
  send: (id: string) => Promise<{ alreadyWatched: boolean; xpEarned: number; coinsEarned: number }>,
  onMarked: (id: string) => void,
  notify: Notify,
  texts: MarkTexts,
  withCoins = true,
): Promise<boolean> {
  if (watched.has(videoId)) {
    notify.info(texts.local)
    return false
  }
  try {
    const reply = await send(videoId)
    if (reply.alreadyWatched) {
      if (texts.already) notify.info(texts.already)
    } else notify.success(watchedNotice(texts.done, reply.xpEarned, withCoins ? reply.coinsEarned : 0))
    onMarked(videoId)
    return true
  } catch (failure) {
    notify.error(getErrorMessage(failure, texts.failed))
    return false
  }
}

/** One playback address at a time: a request while one is under way is ignored. */
export function createPlayGuard() {
  let busy: string | null = null
  return {
    get busy() {
      return busy
    },
    async run<T>(videoId: string, work: () => Promise<T>, onChange?: (busy: string | null) => void): Promise<T | undefined> {
      if (busy !== null) return undefined
      busy = videoId
      onChange?.(busy)
      try {
        return await work()
      } finally {
        busy = null
        onChange?.(null)
      }
    },
  }
}

export interface InstallmentPending {
  userCourseId: string
  authority: string
  amount: number
}

export interface InstalmentSteps {
  request(userCourseId: string, callbackUrl: string): Promise<InstallmentRequestResult>
  store(pending: InstallmentPending): void
  open(url: string): Promise<boolean>
}

/**
 * Asks for the instalment's payment, stores the pending record, then opens the gateway. Without
 * an address that passes the guard nothing is stored or opened. The error text, or null.
 */
export async function payInstalment(userCourseId: string, returnOrigin: string, steps: InstalmentSteps, texts: { failed: string; noUrl: string }): Promise<string | null> {
  try {
    const reply = await steps.request(userCourseId, `${returnOrigin}/payment/callback?type=installment`)
    const url = guardServiceAddress(reply.paymentUrl)
    if (!url) return texts.noUrl
    steps.store({ userCourseId, authority: reply.authority, amount: reply.amount })
    return (await steps.open(url)) ? null : texts.noUrl
  } catch (failure) {
    return getErrorMessage(failure, texts.failed)
  }
}
