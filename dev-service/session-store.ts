// The tokens the service has issued: renewal after a while, a short grace for the old one.
import { randomBytes } from 'node:crypto'
import type { Store, UserRecord } from './state.ts'

export interface SessionTimes {
  /** A token older than this is replaced on its next use. */
  renewalAgeMs: number
  /** How long a replaced token keeps working, for requests already in flight. */
  graceMs: number
  /** Absolute lifetime of a token that is never renewed. */
  lifetimeMs: number
}

export const DEFAULT_SESSION_TIMES: SessionTimes = {
  renewalAgeMs: 30 * 60_000,
  graceMs: 2 * 60_000,
  lifetimeMs: 30 * 86_400_000,
}

type Resolved = { user: UserRecord; renewedToken?: string } | null

export class Sessions {
  private readonly store: Store
  private readonly clock: () => number
  private readonly times: SessionTimes

  constructor(store: Store, clock: () => number, times: SessionTimes) {
    this.store = store
    this.clock = clock
    this.times = times
  }

  issue(userId: string): string {
    const token = randomBytes(32).toString('base64url')
    this.store.sessions.set(token, { userId, issuedAt: this.clock() })
    return token
  }


  resolve(token: string): Resolved {
    const session = this.store.sessions.get(token)
    if (!session) return null
    const user = this.store.users.get(session.userId)
    const now = this.clock()
    const expired =
      session.graceUntil !== undefined ? now > session.graceUntil : now - session.issuedAt > this.times.lifetimeMs
    if (!user || expired) {
      this.store.sessions.delete(token)
      return null
    }
    if (session.graceUntil !== undefined) return { user }
    if (session.renewOnNextUse || now - session.issuedAt >= this.times.renewalAgeMs) {
      session.graceUntil = now + this.times.graceMs
      session.renewOnNextUse = false
      return { user, renewedToken: this.issue(user.id) }
    }
    return { user }
  }

  invalidate(token: string): boolean {
    return this.store.sessions.delete(token)
  }

  markForRenewal(token: string): boolean {
    const session = this.store.sessions.get(token)
    if (!session || session.graceUntil !== undefined) return false
    session.renewOnNextUse = true
    return true
  }
}
