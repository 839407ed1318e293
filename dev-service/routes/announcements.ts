/*
 * Serves the announcements whose time window contains the service clock's present moment, in
 * stored order, with the first also given on its own.
 */
import { Hono } from 'hono'
import type { ServiceContext, ServiceEnv } from '../context.ts'
import type { AnnouncementRecord } from '../state.ts'
import { ok } from '../envelope.ts'
import { optionalUser } from '../sessions.ts'
import type { ActiveAnnouncementReply } from '../../src/services/announcements/announcements-types.ts'

/**
 * The start counts and the end does not, so back-to-back campaigns never overlap. A missing bound
 * leaves that side open, while a date that cannot be parsed becomes NaN and keeps the campaign
 * off.
 */
function isRunning(a: AnnouncementRecord, now: number): boolean {
  const start = a.startAt ? Date.parse(a.startAt) : -Infinity
  const end = a.endAt ? Date.parse(a.endAt) : Infinity
  return start <= now && now < end
}

export function announcementsRoutes(ctx: ServiceContext): Hono<ServiceEnv> {
  const routes = new Hono<ServiceEnv>()
  // Every running campaign is a candidate; the app picks the first that fits the instrument.
  routes.get('/announcements/active', optionalUser(ctx), (c) => {
    const candidates = ctx.store.engagement.announcements
      .filter((a) => isRunning(a, ctx.clock()))
      .map(({ startAt: _startAt, ...rest }) => rest)
    return ok(c, { announcement: candidates[0] ?? null, candidates } satisfies ActiveAnnouncementReply)
  })
  return routes
}
