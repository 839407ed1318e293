/*
 * Loads the running campaign for the signed-in learner and decides whether the bar shows, leaving
 * the drawing to a view fetched on demand. A change of page, sign-in or instrument starts a load;
 * its reply sets the held campaign and the shown flag, and those two drive the countdown, the
 * visibility told to the rest of the app and the view's props. The two are kept apart so that a
 * campaign can be hidden while still held.
 */
import { lazy, Suspense, useEffect, useRef, useState, type ComponentType } from 'react'
import { fetchActiveAnnouncement } from '../services/announcements/announcements-api'
import type { Announcement } from '../services/announcements/announcements-types'
import type { AnnouncementBarViewProps } from './AnnouncementBarView'
import {
  countdownEnd,
  countdownText,
  dismissCampaign,
  PAGES_WITHOUT_ANNOUNCEMENT,
  readDismissedCampaigns,
  resolveAnnouncementLink,
} from './announcement-rules'
import { useApp } from './AppContext'
import { setBannerVisible } from './banner-visibility'
import { ROUTES } from './routes'

const AnnouncementBarView = lazy<ComponentType<AnnouncementBarViewProps>>(() =>
  import('./AnnouncementBarView').catch((error: unknown) => {
    // Offline before the bar's code was ever fetched: no bar, as when no campaign runs.
    console.error('[AnnouncementBar] view failed to load', error)
    // lazy needs a module with a default component; a rejected import would throw while rendering
    // instead.
    return { default: () => null }
  }),
)

export function AnnouncementBar() {
  const { state, setState, navigate } = useApp()
  const { isAuthenticated, currentPage } = state
  const instrument = state.user?.instrument ?? null
  const [announcement, setAnnouncement] = useState<Announcement | null>(null)
  const [shown, setShown] = useState(false)
  const [countdown, setCountdown] = useState<{ id: string; text: string } | null>(null)
  const loadRef = useRef(0)

  useEffect(() => {
    // Counted before the page check, so moving to a page without announcements also outdates a
    // reply still on its way.
    const load = ++loadRef.current
    if (!isAuthenticated || PAGES_WITHOUT_ANNOUNCEMENT.includes(currentPage)) {
      // Each load starts from the page: on these pages the held campaign is dropped at once.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setAnnouncement(null)
      setShown(false)
      return
    }
    fetchActiveAnnouncement(instrument).then(
      (found) => {
        if (load !== loadRef.current) return
        if (!found) {
          setAnnouncement(null)
          setShown(false)
          return
        }
        const end = countdownEnd(found)
        // A campaign whose countdown has already run out is over; it does not flash up again.
        const over = end !== null && end <= Date.now()
        // Held even when over or dismissed; shown alone keeps it off the screen.
        setAnnouncement(found)
        setShown(!over && !readDismissedCampaigns().includes(found.id))
      },
      (error: unknown) => {
        if (load !== loadRef.current) return
        console.error('[AnnouncementBar] fetch failed', error)
        setShown(false)
      },
    )
  }, [isAuthenticated, currentPage, instrument])

  // Null while hidden, which stops the timer below; being a plain number, it does not restart the
  // timer on each render.
  const end = announcement && shown ? countdownEnd(announcement) : null
  const heldId = announcement?.id
  useEffect(() => {
    if (end === null || !heldId) return
    const timer = setInterval(() => {
      const text = countdownText(end - Date.now())
      if (text === null) {
        clearInterval(timer)
        setCountdown(null)
        setShown(false)
        return
      }
      // The id ties the text to its campaign, so a new campaign never shows the previous one's
      // time. The first text comes after one second.
      setCountdown({ id: heldId, text })
    }, 1000)
    return () => clearInterval(timer)
  }, [end, heldId])

  const visible = shown && announcement !== null
  useEffect(() => {
    setBannerVisible(visible)
  }, [visible])
  // Unmounting while visible would otherwise leave the page believing the bar is still there.
  useEffect(() => () => setBannerVisible(false), [])

  const onTap = () => {
    const action = resolveAnnouncementLink(announcement?.ctaLink)
    if (action.kind === 'external') window.open(action.url, '_blank', 'noopener,noreferrer')
    else if (action.kind === 'course') {
      setState((prev) => ({ ...prev, selectedCourseId: action.productId }))
      navigate(ROUTES.courseDetails)
    } else if (action.kind === 'route') navigate(action.target)
  }

  const onClose = () => {
    if (!announcement) return
    dismissCampaign(announcement.id)
    setShown(false)
  }

  const chip = countdown && countdown.id === announcement?.id ? countdown.text : null
  // Fetched the first time a campaign shows, then kept so the bar can also slide out.
  const [drawn, setDrawn] = useState(false)
  // Setting state during render is safe from looping here because drawn goes from false to true
  // once and never back.
  if (visible && !drawn) setDrawn(true)
  if (!drawn) return null
  return (
    <Suspense fallback={null}>
      <AnnouncementBarView announcement={announcement} visible={visible} chip={chip} onTap={onTap} onClose={onClose} />
    </Suspense>
  )
}

