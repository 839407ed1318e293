export interface OccasionWork {
  id: string
  title: string
  /** Absolute, or a path on the service's host (see resolveMediaUrl). */
  audioUrl: string
  durationSeconds?: number
}

export interface Occasion {
  id: string
  title: string
  subtitle?: string
  yearsAgo?: number
  description?: string
  imageUrl?: string
  personName?: string
  works: OccasionWork[]
}

export interface TodayOccasionsReply {
  occasions?: Occasion[] | null
}
