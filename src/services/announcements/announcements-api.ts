import { apiRequest, type RequestOptions } from '../api-client'
import type { ActiveAnnouncementReply, Announcement } from './announcements-types'

function pickAnnouncement(reply: ActiveAnnouncementReply | null | undefined, instrument?: string | null): Announcement | null {
  const candidates = Array.isArray(reply?.candidates) ? reply.candidates : reply?.announcement ? [reply.announcement] : []
  return (
    candidates.find((entry) => {
      const targets = entry.targetInstruments
      if (!targets || targets.length === 0) return true
      return !!instrument && targets.includes(instrument)
    }) ?? null
  )
}

export async function fetchActiveAnnouncement(
  instrument?: string | null,
  { signal }: RequestOptions = {},
): Promise<Announcement | null> {
  const reply = await apiRequest<ActiveAnnouncementReply | null>('/announcements/active', { signal })
  return pickAnnouncement(reply, instrument)
}
