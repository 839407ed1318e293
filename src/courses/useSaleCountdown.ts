import { useEffect, useState } from 'react'
import { saleCountdownAt, type SaleCountdown } from './course-rules'

/** The time left of a sale, once a second; nothing without an end or once it has passed. */
export function useSaleCountdown(saleEnd: string | null | undefined): SaleCountdown | null {
  const [countdown, setCountdown] = useState(() => saleCountdownAt(saleEnd, Date.now()))
  useEffect(() => {
    setCountdown(saleCountdownAt(saleEnd, Date.now()))
    if (!saleEnd) return
    // The timer runs on after the end, as the owner may be shown a new end later.
    const timer = window.setInterval(() => setCountdown(saleCountdownAt(saleEnd, Date.now())), 1000)
    return () => window.clearInterval(timer)
  }, [saleEnd])
  return countdown
}
