import type { Dispatch, SetStateAction } from 'react'
import { ApiError } from '../services/api-client'
import { fetchMe } from '../services/auth/auth-api'
import type { User } from '../services/auth/auth-types'
import { readText } from '../services/device-storage'
import { hideSplashScreen, preferencesGet } from '../services/native-bridge'
import { captureReferralCode } from '../services/referral'
import { fetchStats } from '../services/stats/stats-api'
import type { UserStats } from '../services/stats/stats-types'
import { getAuthToken, parseStoredLearner, storeUserRecord, USER_KEY } from '../services/token-store'
import { TEMP_PHONE_KEY } from '../screens/account/auth'
import { afterStart } from './after-start'
import { heldProfileChange } from './pending-profile'
import { DEFAULT_PRACTICE_TIME, levelForXp, type AppState, type AppUser, type SessionUser } from './app-state'
import type { Navigate } from './navigation'
import {
  PRACTICE_DAYS_KEY,
  PRACTICE_TIME_KEY,
  parseDayList,
  practiceDaysOf,
  practiceFrequencyOf,
  practiceTimeOf,
  readStoredPracticeDays,
  readStoredPracticeTime,
  storePracticeDays,
  storePracticeTime,
} from './practice-schedule'
import { ROUTES, pageOfPath } from './routes'
import { forgetRefusedSession } from './forget-learner'

export const SAFETY_TIMEOUT_MS = 6000
export const DEMO_USER_KEY = 'virrell_demo_user'

interface StartUpDeps {
  setState: Dispatch<SetStateAction<AppState>>
  navigate: Navigate
  /** The path the page was opened at. */
  requestedPath: string
  /** The path shown now; a late reply moves the learner only while they are still where the timer put them. */
  currentPath?: () => string
}

type ProfileFields = Partial<Pick<User, 'firstName' | 'instrument' | 'skillLevel'>>

export function isProfileComplete(user: ProfileFields): boolean {
  return [user.firstName, user.instrument, user.skillLevel].every((v) => typeof v === 'string' && v.trim() !== '')
}

export function buildSessionUser(user: User, stats: UserStats): SessionUser {
  const totalXp = stats.totalXp
  return {
    id: user.id,
    phone: user.phone,
    email: '',
    firstName: user.firstName,
    lastName: user.lastName,
    instrument: user.instrument,
    skillLevel: user.skillLevel,
    registeredAt: user.registeredAt,
    dailyGoalMinutes: user.dailyGoalMinutes,
    totalXp,
    totalMinutes: stats.totalMinutes,
    level: levelForXp(totalXp),
    streak: stats.streak.currentStreak,
    maxStreak: stats.streak.longestStreak,
  }
}

const safely = async (read: () => Promise<string | null>) => {
  try {
    return await read()
  } catch {
    return null
  }
}

/** The first stored learner record found; a bad one counts as none. */
async function readCachedLearner(includeDemoPreference: boolean): Promise<AppUser | null> {
  const text =
    readText(USER_KEY) ||
    readText(DEMO_USER_KEY) ||
    (await safely(() => preferencesGet(USER_KEY))) ||
    (includeDemoPreference ? await safely(() => preferencesGet(DEMO_USER_KEY)) : null)
  // The record was written by this app as a learner; the parser vouches for its id or phone.
  return parseStoredLearner(text) as AppUser | null
}

/** The stored schedule, from device storage, else the phone's preferences. */
async function readCachedSchedule(): Promise<{ days: string[]; time: string }> {
  let days: string[] = []
  let time = DEFAULT_PRACTICE_TIME
  try {
    days = readStoredPracticeDays() ?? parseDayList(await preferencesGet(PRACTICE_DAYS_KEY)) ?? []
    time = readStoredPracticeTime() || (await preferencesGet(PRACTICE_TIME_KEY)) || DEFAULT_PRACTICE_TIME
  } catch (error) {
    console.error('[App] Error reading cached schedule', error)
  }
  return { days, time }
}

// A 401 of any kind, as the service client reports it.
const isRejected = (error: unknown) => error instanceof Error && error.message === 'UNAUTHORIZED'

/**
 * Restores the signed-in learner at page load: from the service when a token is stored, else
 * nobody; with the service unreachable, from the record cached on the device. A 6-second
 * safety timer ends a start-up whose fetches hang.
 */
export async function initializeApp({ setState, navigate, requestedPath, currentPath }: StartUpDeps): Promise<void> {
  captureReferralCode()
  // The same page rule as the shell's: one trailing "/" does not make another page.
  const requested = pageOfPath(requestedPath)
  const onEntry = requested === ROUTES.splash
  const requestedPage = onEntry ? ROUTES.home : requested
  const readCurrentPath = currentPath ?? (() => window.location.pathname)

  // Set once a road has routed the learner; the page the safety timer chose, if it acted.
  let routed = false
  let timerPage: string | null = null

  const move = (page: string) => navigate(page, { replace: true })

  const timer = setTimeout(() => void onSafetyTimeout(), SAFETY_TIMEOUT_MS)

  async function onSafetyTimeout(): Promise<void> {
    if (routed) return
    routed = true
    console.warn('[App] ⚠️ Safety timeout triggered. Attempting recovery...')
    const cached = await readCachedLearner(false)
    if (cached) {
      const { days, time } = await readCachedSchedule()
      timerPage = requestedPage
      setState((prev) => ({
        ...prev,
        isLoading: false,
        isAuthenticated: true,
        user: cached,
        currentPage: requestedPage,
        practiceDays: days,
        practiceTime: time,
      }))
      move(requestedPage)
      return
    }
    timerPage = ROUTES.login
    setState((prev) => ({ ...prev, isLoading: false, currentPage: ROUTES.login }))
    move(ROUTES.login)
  }

  void hideSplashScreen().catch((error: unknown) => console.debug('[App] Splash hide failed:', error))
  setState((prev) => ({ ...prev, isLoading: true }))
  console.log('[App] Initializing app from backend')
  afterStart.reportAppOpen()

  const signOutToGuest = () => {
    // The store is open to guests; so is the code screen while a number waits for its code,
    // so that a reload there keeps the code that was just sent.
    const page =
      requested === ROUTES.courses || (requested === ROUTES.verify && readText(TEMP_PHONE_KEY)) ? requested : ROUTES.login
    setState((prev) => ({ ...prev, user: null, isAuthenticated: false, isLoading: false, currentPage: page }))
    move(page)
  }

  const recover = async (reason: unknown, useCache: boolean) => {
    clearTimeout(timer)
    console.log('[App] Init error:', reason)
    if (routed) {
      // The timer has already put the learner somewhere; only a rejected token changes that.
      if (!useCache && timerPage !== ROUTES.login) signOutToGuest()
      return
    }
    // Without a token a cached record would sign in to nothing: every guarded call would fail.
    const cached = useCache ? await readCachedLearner(true) : null
    if (routed) return
    routed = true
    if (!cached) {
      signOutToGuest()
      return
    }
    console.log('[App] 🛡️ Recovery: Using cached user')
    const complete = isProfileComplete(cached)
    const page = complete ? requestedPage : ROUTES.register
    // Restored as the timer does, so a later save of the time screen does not overwrite them.
    const { days, time } = await readCachedSchedule()
    setState((prev) => ({
      ...prev,
      user: cached,
      isAuthenticated: true,
      isLoading: false,
      currentPage: page,
      practiceDays: days,
      practiceTime: time,
    }))
    if (!complete) move(ROUTES.register)
    else if (onEntry) move(ROUTES.home)
  }

  const token = await getAuthToken()
  if (!token) {
    await recover('no stored token', false)
    return
  }

  let user: User
  let stats: UserStats
  try {
    ;[user, stats] = await Promise.all([fetchMe(), fetchStats()])
  } catch (error) {
    if (isRejected(error)) {
      await forgetRefusedSession()
      await recover(error, false)
      return
    }
    console.warn('[App] Backend unreachable (transient) — keeping session, falling back to cache:', error)
    await recover(error instanceof ApiError ? error.message : error, true)
    return
  }
  clearTimeout(timer)

  // A choice the service has not taken yet is the learner's latest; it is sent after start.
  user = { ...user, ...heldProfileChange(user.id) }
  const session = buildSessionUser(user, stats)
  afterStart.sendWidgetData(stats, user.instrument)
  const practiceDays = practiceDaysOf(user, readStoredPracticeDays())
  const practiceTime = practiceTimeOf(user, readStoredPracticeTime())
  const practiceFrequency = practiceFrequencyOf(user, stats, practiceDays)
  storeUserRecord(JSON.stringify(session))

  const complete = isProfileComplete(user)
  const page = complete ? requestedPage : ROUTES.register
  // After the timer acted, a late reply moves only a learner still on the page the timer chose.
  const late = routed
  const mayMove = !late || (timerPage !== null && pageOfPath(readCurrentPath()) === timerPage)
  routed = true
  setState((prev) => ({
    ...prev,
    user: session,
    isAuthenticated: true,
    currentPage: mayMove ? page : prev.currentPage,
    isLoading: false,
    totalPoints: session.totalXp,
    streak: session.streak,
    level: session.level,
    practiceDays,
    practiceTime,
    practiceFrequency,
  }))
  storePracticeDays(practiceDays)
  storePracticeTime(practiceTime)

  if (mayMove) {
    if (!complete) move(ROUTES.register)
    else if (late ? timerPage !== page : onEntry) move(page)
  }
  afterStart.startBackgroundTasks(session)
}
