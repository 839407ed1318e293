/*
 * Fetches the active announcements and picks the one to show for an instrument, or null when none
 * fits.
 */
import { apiRequest, type RequestOptions } from '../api-client'
import { ActiveAnnouncementReplySchema, type ActiveAnnouncementReply, type Announcement } from './announcements-types'

/**
 * The first match in reply order wins. `candidates` takes precedence even when empty;
 * `announcement` counts only if the list is null or missing.
 */
function pickAnnouncement(reply: ActiveAnnouncementReply, instrument?: string | null): Announcement | null {
  const candidates = reply.candidates ?? (reply.announcement ? [reply.announcement] : [])
  return (
    candidates.find((entry) => {
      const targets = entry.targetInstruments
      if (!targets || targets.length === 0) return true
      // Without an instrument, only untargeted entries can match.
      return !!instrument && targets.includes(instrument)
    }) ?? null
  )
}

export async function fetchActiveAnnouncement(
  instrument?: string | null,
  { signal }: RequestOptions = {},
): Promise<Announcement | null> {
  const reply = await apiRequest('/announcements/active', { signal }, ActiveAnnouncementReplySchema)
  return pickAnnouncement(reply, instrument)
}
