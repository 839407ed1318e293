import { useEffect, useState } from 'react'
import { saleCountdownAt, type SaleCountdown } from './course-rules'

/** The time left of a sale, once a second; nothing without an end or once it has passed. */
export function useSaleCountdown(saleEnd: string | null | undefined): SaleCountdown | null {
  const [now, setNow] = useState(Date.now)
  useEffect(() => {
    if (!saleEnd) return
    // Runs on after the end too: the result is simply nothing from then on.
    const timer = window.setInterval(() => setNow(Date.now()), 1000)
    return () => window.clearInterval(timer)
  }, [saleEnd])
  return saleCountdownAt(saleEnd, now)
}
