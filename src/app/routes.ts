// Route names and their path segments; the address of a route is "/" + segment.
export const ROUTES = {
  splash: 'splash',
  login: 'login',
  verify: 'verify',
  register: 'register',
  onboardingDays: 'onboarding/days',
  onboardingTime: 'onboarding/time',
  firstPractice: 'onboarding/first-practice',
  home: 'home',
  practice: 'practice',
  practiceHistory: 'practice/history',
  achievements: 'achievements',
  league: 'league',
  tools: 'tools',
  quizzes: 'quizzes',
  quizCategory: 'quizzes/category',
  quizPlay: 'quizzes/play',
  quizResult: 'quizzes/result',
  assistant: 'assistant',
  kelvanor: 'kelvanor',
  metronome: 'metronome',
  tuner: 'tuner',
  rhythm: 'rhythm',
  rhythmPlay: 'rhythm/play',
  rhythmDictate: 'rhythm/dictate',
  rhythmArcade: 'rhythm/arcade',
  rhythmCustom: 'rhythm/custom',
  rhythmCalibrate: 'rhythm/calibrate',
  notes: 'notes',
  notesPlay: 'notes/play',
  theory: 'theory',
  theoryPlay: 'theory/play',
  theoryCalc: 'theory/calc',
  theoryCustom: 'theory/custom',
  earTraining: 'ear-training',
  playNote: 'play-note',
  sightRead: 'sight-read',
  courses: 'courses',
  courseDetail: 'course',
  courseDetails: 'courses/details',
  courseVip: 'courses/vip',
  plan: 'plan',
  buddy: 'buddy',
  invite: 'invite',
  profile: 'profile',
  settings: 'settings',
  notifications: 'notifications',
  privacy: 'privacy',
  sharePreview: 'share-story',
  widgetPreview: 'widget-preview',
  paymentCallback: 'payment/callback',
  paymentFailed: 'payment/failed',
  rhythmTwoVoice: 'rhythm/two-voice',
} as const

export type RouteName = (typeof ROUTES)[keyof typeof ROUTES]

/** Pages without the bottom navigation; an entry also covers every page below it. */
export const FULL_SCREEN_PAGES: readonly string[] = [
  ROUTES.splash,
  ROUTES.login,
  ROUTES.verify,
  ROUTES.register,
  ROUTES.onboardingDays,
  ROUTES.onboardingTime,
  ROUTES.firstPractice,
  ROUTES.settings,
  ROUTES.invite,
  ROUTES.practiceHistory,
  ROUTES.courseVip,
  ROUTES.courseDetails,
  ROUTES.courseDetail,
  ROUTES.metronome,
  ROUTES.tuner,
  ROUTES.rhythm,
  ROUTES.rhythmPlay,
  ROUTES.rhythmDictate,
  ROUTES.rhythmArcade,
  ROUTES.rhythmCustom,
  ROUTES.rhythmTwoVoice,
  ROUTES.rhythmCalibrate,
  ROUTES.notes,
  ROUTES.notesPlay,
  ROUTES.theory,
  ROUTES.theoryPlay,
  ROUTES.theoryCalc,
  ROUTES.theoryCustom,
  ROUTES.earTraining,
  ROUTES.playNote,
  ROUTES.sightRead,
]

export function isFullScreenPage(page: string): boolean {
  return FULL_SCREEN_PAGES.some((entry) => page === entry || page.startsWith(entry + '/'))
}

/**
 * The page of an address: its path without the leading "/" and one trailing "/", or
 * "splash" for the root. The route match ignores that trailing "/" too, so "/home/" is home
 * for the bottom navigation and the back key as well.
 */
export function pageOfPath(pathname: string): string {
  const page = pathname.replace(/^\/+/, '').replace(/\/$/, '')
  return page === '' ? ROUTES.splash : page
}
