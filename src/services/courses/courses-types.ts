export interface CourseProgress {
  percent: number
  completedVideos: number
  totalVideos: number
}

export interface CourseListing {
  id: string
  wcProductId: number | null
  slug: string
  title: string
  teacherName: string
  imageUrl: string
  introVideoUrl: string | null
  price: number
  salePrice: number | null
  effectivePrice: number
  isOnSale: boolean
  discountPercent: number
  saleEnd: string | null
  level: string
  videoCount: number
  durationHours: number
  hasPurchased: boolean
  progress: CourseProgress | null
}

export interface CourseInfo {
  id: string
  wcProductId: number | null
  slug: string
  title: string
  teacherName: string
  teacherBio: string
  imageUrl: string
  introVideoUrl: string | null
  price: number
  salePrice: number | null
  effectivePrice: number
  discountPercent: number
  saleStart: string | null
  saleEnd: string | null
  durationHours: number
  level: string
  description: string
  shortDescription: string
  longDescription: string
  benefits: Array<{ icon: string; text: string }>
  faqs: Array<{ q: string; a: string }>
  installmentEnabled: boolean
  installmentCount: number
}

export interface CourseVideo {
  id: string
  title: string
  chapterId: string
  durationSeconds: number
  xpReward: number
  arvanVideoId: string
}

export interface CourseInstallment {
  userCourseId: string
  due: number
  dueDate: string
  isOverdue: boolean
  agreedTotalPrice: number
  amountPaid: number
}

export interface CourseDetail {
  course: CourseInfo
  chapters: Array<{ id: string; title: string }>
  videos: CourseVideo[]
  videoProgress: Array<{ videoId: string; isCompleted: boolean }>
  resources: Array<{ id: string; url: string; title: string; type: string }>
  hasPurchased: boolean
  isLocked: boolean
  installment: CourseInstallment | null
}

export interface PurchasedCourse {
  id: string
  practice: { sessionCount: number; totalMinutes: number }
}

export interface MarkVideoWatchedResult {
  alreadyWatched: boolean
  xpEarned: number
  coinsEarned: number
}

export interface VideoPlayback {
  playerUrl?: string
  hlsUrl?: string
}
