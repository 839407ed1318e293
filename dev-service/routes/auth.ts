/*
 * Signs learners in with a one-time code sent to a phone number, and lets them edit their profile
 * afterwards. Sending stores a code for the number, and verifying uses it up, creates the user on
 * first sign-in and issues a session token. Wrong guesses are counted both per number and per
 * client address, and either count can lock further tries for a while. Both counters are read
 * through `current`, which clears ended locks and lapsed counts, so no background clean-up is
 * needed.
 */
import { randomInt } from 'node:crypto'
import { Hono } from 'hono'
import type { Context } from 'hono'
import type { ServiceContext, ServiceEnv } from '../context.ts'
import { ERRORS, fail, ok } from '../envelope.ts'
import { requireUser } from '../sessions.ts'
import type { JsonObject, JsonValue } from '../json.ts'
import { DAY_CODES, type DayCode, type SignInAttempts, type Store, type UserRecord, type WrongGuesses } from '../state.ts'
import { isInteger, isObject, isText, normalisePhone, objectBody } from '../validate.ts'
import type { ServiceUser, VerifyOtpReply } from '../../src/services/auth/auth-types.ts'

const CODE_LIFETIME_MS = 5 * 60_000
// The app's resend cooldown; the service holds it too, so a client that skips the app cannot flood.
export const SEND_COOLDOWN_MS = 120_000
// Wrong codes counted per number across every code it was sent, so a resend does not reset them;
// the count lapses after a quiet spell, and only a guess at a live code counts, so nobody can
// lock a number that asked for no code.
export const MAX_FAILED_TRIES = 5
export const LOCK_MS = 15 * 60_000
const WRONG_GUESS_LAPSE_MS = 15 * 60_000
// Wrong codes from one client address, over every number: one client cannot lock many numbers.
export const MAX_FAILED_TRIES_PER_ADDRESS = 10
const MAX_RECORD_CHARS = 64_000

/**
 * Turns the digits U+06F0 to U+06F9 into 0 to 9, so a code typed on a Persian keyboard compares
 * equal to the stored one. Other characters stay as they are.
 */
function toLatinDigits(text: string): string {
  return text.replace(/[\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
}

function isSmallRecord(value: JsonValue): value is JsonObject {
  return isObject(value) && JSON.stringify(value).length <= MAX_RECORD_CHARS
}

/**
 * An empty list passes, which lets a learner clear the chosen days.
 */
function isDayCodeList(value: JsonValue): value is DayCode[] {
  return Array.isArray(value) && value.every((d) => typeof d === 'string' && (DAY_CODES as readonly string[]).includes(d))
}

type ProfileField = keyof Pick<
  UserRecord,
  | 'name'
  | 'instrument'
  | 'skillLevel'
  | 'dailyGoalMinutes'
  | 'weeklyGoalDays'
  | 'preferredPracticeDays'
  | 'preferredPracticeHour'
  | 'preferredPracticeMinute'
  | 'practicePrefs'
  | 'uiFlags'
  | 'noteProgress'
  | 'rhythmProgress'
>

/**
 * Wraps a check so that null passes too, for fields a learner may unset.
 */
const nullable = (check: (v: JsonValue) => boolean) => (v: JsonValue) => v === null || check(v)

/**
 * The one list of what a learner may change. Both functions below walk it, so a body key missing
 * here, such as an id or phone, is ignored. A new field needs a name in `ProfileField` and a check
 * here, and the `Record` type refuses one without the other.
 */
const PROFILE_FIELDS: Record<ProfileField, (value: JsonValue) => boolean> = {
  name: (v) => isText(v, 100),
  instrument: (v) => isText(v, 60),
  skillLevel: (v) => isText(v, 40),
  dailyGoalMinutes: (v) => isInteger(v, 0, 1440),
  weeklyGoalDays: (v) => isInteger(v, 0, 7),
  preferredPracticeDays: isDayCodeList,
  preferredPracticeHour: nullable((v) => isInteger(v, 0, 23)),
  preferredPracticeMinute: nullable((v) => isInteger(v, 0, 59)),
  practicePrefs: nullable(isSmallRecord),
  uiFlags: nullable(isSmallRecord),
  noteProgress: nullable(isSmallRecord),
  rhythmProgress: nullable(isSmallRecord),
}

/**
 * Expects a body that `invalidProfileField` has passed, since values are not checked again. Names
 * lose extra spaces, and days are stored in `DAY_CODES` order without duplicates, whatever order
 * was sent.
 */
export function applyProfile(user: UserRecord, body: JsonObject): void {
  for (const field of Object.keys(PROFILE_FIELDS) as ProfileField[]) {
    if (!(field in body)) continue
    const value = body[field]
    if (field === 'name' && typeof value === 'string') user.name = value.trim().replace(/\s+/g, ' ')
    else if (field === 'preferredPracticeDays' && Array.isArray(value))
      user.preferredPracticeDays = DAY_CODES.filter((d) => value.includes(d))
    else Object.assign(user, { [field]: value })
  }
}

/** Checks the profile fields of a body; returns the first bad field name, or null. */
export function invalidProfileField(body: JsonObject): string | null {
  for (const [field, check] of Object.entries(PROFILE_FIELDS)) {
    // Tests only the fields present, so a partial update is fine. A field sent as null is present
    // and has to pass its check.
    if (field in body && !check(body[field])) return field
  }
  return null
}

/** A count as it stands now: an ended lock or a lapsed count starts again from nothing. */
function current<T extends WrongGuesses>(guesses: T, now: number): T {
  // A `lockedUntil` of 0 means no lock. Once a lock's time is reached, the lock and the count go
  // together; otherwise the old count of 5 would lock again on the next single mistake.
  if (guesses.lockedUntil > 0 && guesses.lockedUntil <= now) Object.assign(guesses, { count: 0, lockedUntil: 0 })
  // The quiet spell runs from the latest wrong guess: four wrong codes, the last at 10:00, are
  // forgotten at 10:15.
  if (guesses.count > 0 && now - guesses.lastAt >= WRONG_GUESS_LAPSE_MS) guesses.count = 0
  return guesses
}

/**
 * The guess that reaches the limit starts the lock: with a limit of 5, the fifth wrong code sets
 * it. Counters should come through `current` first, or stale guesses would be added to.
 */
function countWrong(guesses: WrongGuesses, now: number, max: number): void {
  guesses.count += 1
  guesses.lastAt = now
  if (guesses.count >= max) guesses.lockedUntil = now + LOCK_MS
}

/**
 * Returns the stored object itself, so changes made by callers last. A new number starts at
 * -Infinity, which keeps the first send clear of the cooldown.
 */
function attemptsOf(store: Store, phone: string, now: number): SignInAttempts {
  let attempts = store.signInAttempts.get(phone)
  if (!attempts) {
    attempts = { lastSentAt: -Infinity, count: 0, lastAt: -Infinity, lockedUntil: 0 }
    store.signInAttempts.set(phone, attempts)
  }
  return current(attempts, now)
}

function guessesOf(store: Store, address: string, now: number): WrongGuesses {
  let guesses = store.guessesByAddress.get(address)
  if (!guesses) {
    guesses = { count: 0, lastAt: -Infinity, lockedUntil: 0 }
    store.guessesByAddress.set(address, guesses)
  }
  return current(guesses, now)
}

/** The client's address as the node server saw it; requests made in process share one. */
function clientAddress(c: Context<ServiceEnv>): string {
  return c.env?.incoming?.socket?.remoteAddress ?? 'in-process'
}

/**
 * Rounds up to whole seconds, so a client that waits as told does not come back early: 1,500 ms
 * left gives 2.
 */
function refuse(c: Context<ServiceEnv>, untilMs: number, now: number, error: string, code: string): Response {
  c.header('Retry-After', String(Math.ceil((untilMs - now) / 1000)))
  return fail(c, 429, error, code)
}

export function authRoutes(ctx: ServiceContext): Hono<ServiceEnv> {
  const routes = new Hono<ServiceEnv>()
  const { store, sessions } = ctx

  routes.post('/auth/send-otp', (c) => {
    const body = objectBody(c)
    if (body instanceof Response) return body
    const phone = normalisePhone(body.phone)
    if (!phone) return fail(c, 400, ERRORS.invalidPhone, 'INVALID_PHONE')
    const now = ctx.clock()
    const attempts = attemptsOf(store, phone, now)
    // A locked number cannot ask for a new code either. The lock comes before the cooldown, so its
    // waiting time is the one reported.
    if (attempts.lockedUntil > now) return refuse(c, attempts.lockedUntil, now, ERRORS.lockedCode, 'OTP_LOCKED')
    const nextSendAt = attempts.lastSentAt + SEND_COOLDOWN_MS
    if (nextSendAt > now) return refuse(c, nextSendAt, now, ERRORS.sendCooldown, 'OTP_SEND_COOLDOWN')
    attempts.lastSentAt = now
    // The upper bound is exclusive, giving 0 to 9999; padding keeps four digits, so 42 becomes
    // "0042".
    const code = String(randomInt(0, 10_000)).padStart(4, '0')
    // A number has one pending code at a time, so a resend makes the earlier one useless.
    store.pendingCodes.set(phone, { code, expiresAt: now + CODE_LIFETIME_MS })
    store.lastIssuedCodes.set(phone, code)
    // The console is how a person gets the code; there is no SMS here.
    ctx.log(`[dev-service] one-time code for ${phone}: ${code}`)
    return ok(c, { sent: true })
  })

  routes.post('/auth/verify-otp', (c) => {
    const body = objectBody(c)
    if (body instanceof Response) return body
    const phone = normalisePhone(body.phone)
    if (!phone) return fail(c, 400, ERRORS.invalidPhone, 'INVALID_PHONE')
    if (typeof body.code !== 'string') return fail(c, 400, ERRORS.wrongCode, 'OTP_INVALID')
    const now = ctx.clock()
    // The address is looked at before the number, so a locked client is refused whatever number it
    // tries.
    const byAddress = guessesOf(store, clientAddress(c), now)
    if (byAddress.lockedUntil > now) return refuse(c, byAddress.lockedUntil, now, ERRORS.lockedCode, 'OTP_RATE_LIMITED')
    const attempts = attemptsOf(store, phone, now)
    if (attempts.lockedUntil > now) return refuse(c, attempts.lockedUntil, now, ERRORS.lockedCode, 'OTP_LOCKED')
    const pending = store.pendingCodes.get(phone)
    if (pending && now > pending.expiresAt) {
      store.pendingCodes.delete(phone)
      return fail(c, 400, ERRORS.expiredCode, 'OTP_EXPIRED')
    }
    // Gives the same answer as a wrong code, but counts nothing, as there was no live code to
    // guess at.
    if (!pending) return fail(c, 400, ERRORS.wrongCode, 'OTP_INVALID')
    if (toLatinDigits(body.code.trim()) !== pending.code) {
      countWrong(byAddress, now, MAX_FAILED_TRIES_PER_ADDRESS)
      countWrong(attempts, now, MAX_FAILED_TRIES)
      // Once the number locks, its code goes too, so after the lock the learner has to ask for a
      // new one.
      if (attempts.lockedUntil > now) store.pendingCodes.delete(phone)
      return fail(c, 400, ERRORS.wrongCode, 'OTP_INVALID')
    }
    // A code works once. Only the number's count is cleared; the address count stays, so signing
    // in to one number does not win a client fresh guesses at others.
    store.pendingCodes.delete(phone)
    attempts.count = 0
    const existing = store.findUserByPhone(phone)
    const user = existing ?? store.createUser(phone)
    return ok(c, { token: sessions.issue(user.id), user, isNewUser: !existing } satisfies VerifyOtpReply)
  })

  routes.get('/auth/me', requireUser(ctx), (c) => ok(c, c.get('user') satisfies ServiceUser))

  routes.post('/auth/update-profile', requireUser(ctx), (c) => {
    const body = objectBody(c)
    if (body instanceof Response) return body
    const bad = invalidProfileField(body)
    if (bad) return fail(c, 400, `${ERRORS.invalidField}: ${bad}`, 'VALIDATION_ERROR')
    const user = c.get('user')
    applyProfile(user, body)
    return ok(c, user satisfies ServiceUser)
  })

  routes.post('/auth/update-notifications', requireUser(ctx), (c) => {
    const body = objectBody(c)
    if (body instanceof Response) return body
    if (typeof body.enabled !== 'boolean') return fail(c, 400, `${ERRORS.invalidField}: enabled`, 'VALIDATION_ERROR')
    const user = c.get('user')
    user.notificationsEnabled = body.enabled
    return ok(c, { enabled: user.notificationsEnabled })
  })

  return routes
}
