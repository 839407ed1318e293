import { apiRequest, type RequestOptions } from '../api-client'
import { list, optional, record, text } from '../reply-shape'
import type { ActiveAnnouncementReply, Announcement } from './announcements-types'

const isAnnouncement = record({ targetInstruments: optional(list(text)) })
const isActiveAnnouncementReply = record({ announcement: optional(isAnnouncement), candidates: optional(list(isAnnouncement)) })

function pickAnnouncement(reply: ActiveAnnouncementReply, instrument?: string | null): Announcement | null {
  const candidates = reply.candidates ?? (reply.announcement ? [reply.announcement] : [])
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
  const reply = await apiRequest<ActiveAnnouncementReply>('/announcements/active', { signal }, isActiveAnnouncementReply)
  return pickAnnouncement(reply, instrument)
}
