export interface Announcement {
  id: string
  title: string
  content: string
  type: string
  texture: string | null
  bgColor: string | null
  ctaLink: string | null
  showCountdown: boolean
  endAt: string | null
  /** Missing or empty: shown to every instrument. */
  targetInstruments?: string[] | null
}

export interface ActiveAnnouncementReply {
  announcement?: Announcement | null
  candidates?: Announcement[] | null
}
