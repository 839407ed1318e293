import type { ComponentType } from 'react'
import { lazyScreen } from './lazy-screen'
import { loadHomeScreen } from './screen-loads'
import { ROUTES } from './routes'

type Screen = ComponentType

const placeholders = () => import('./lazy-placeholder-screens')
function onUse(name: keyof Awaited<ReturnType<typeof placeholders>>): Screen {
  return lazyScreen(() => placeholders().then((m) => ({ default: m[name] })))
}

const mainPlaceholders = () => import('./main-placeholder-screens')
const AssistantScreenV2 = lazyScreen(() => mainPlaceholders().then((m) => ({ default: m.AssistantScreenV2 })))
const StorefrontScreenV2 = lazyScreen(() => mainPlaceholders().then((m) => ({ default: m.StorefrontScreenV2 })))
const QuizzesScreen = lazyScreen(() => mainPlaceholders().then((m) => ({ default: m.QuizzesScreen })))
// Every screen is fetched on first use, so the first screen carries no other screen's code.
const DashboardScreen = lazyScreen(loadHomeScreen)
const SettingsScreen = lazyScreen(() => import('../screens/account/SettingsScreen'))
const ToolsScreen = lazyScreen(() => import('../tools/ToolsMenu').then((m) => ({ default: m.ToolsScreen })))
const SplashScreenV2 = lazyScreen(() => import('../screens/account/SplashScreenV2'))
const NotFound = lazyScreen(() => import('../screens/account/NotFound'))
const PrivacyPolicyScreenV2 = lazyScreen(() => import('../screens/account/PrivacyScreen'))
const TunerScreen = lazyScreen(() => import('../tools/tuner/TunerScreen'))
const NotificationsScreenV2 = lazyScreen(() => import('../screens/account/NotificationsScreen'))
const PhoneInputScreenV2 = lazyScreen(() => import('../screens/account/PhoneInputScreenV2'))
const OtpVerificationScreenV2 = lazyScreen(() => import('../screens/account/OtpVerificationScreenV2'))
const RegistrationScreenV2 = lazyScreen(() => import('../screens/account/RegistrationScreenV2'))
const PracticeDaysScreenV2 = lazyScreen(() => import('../screens/account/PracticeDaysScreenV2'))
const PracticeTimeScreenV2 = lazyScreen(() => import('../screens/account/PracticeTimeScreenV2'))
const FirstPracticeScreenV2 = lazyScreen(() => import('../screens/account/FirstPracticeScreenV2'))

export interface RouteEntry {
  path: string
  Screen: Screen
  /** Every screen enters with the page transition except the league preview. */
  transition: boolean
}

const r = (segment: string, Screen: Screen, transition = true): RouteEntry => ({
  path: '/' + segment,
  Screen,
  transition,
})

export const ROUTE_TABLE: readonly RouteEntry[] = [
  r('preview-league', onUse('_PreviewLeagueResult'), false),
  { path: '/', Screen: SplashScreenV2, transition: true },
  r(ROUTES.splash, SplashScreenV2),
  r(ROUTES.login, PhoneInputScreenV2),
  r(ROUTES.verify, OtpVerificationScreenV2),
  r(ROUTES.register, RegistrationScreenV2),
  r(ROUTES.onboardingDays, PracticeDaysScreenV2),
  r(ROUTES.onboardingTime, PracticeTimeScreenV2),
  r(ROUTES.firstPractice, FirstPracticeScreenV2),
  r(ROUTES.home, DashboardScreen),
  r(ROUTES.sharePreview, onUse('ShareCardPreviewScreen')),
  r(ROUTES.widgetPreview, onUse('WidgetPreviewScreenV2')),
  r(ROUTES.achievements, onUse('AchievementsScreenV2')),
  r(ROUTES.assistant, AssistantScreenV2),
  r(ROUTES.courses, StorefrontScreenV2),
  r(ROUTES.tools, ToolsScreen),
  r(ROUTES.quizzes, QuizzesScreen),
  r(ROUTES.quizCategory, onUse('QuizCategoryScreenV2')),
  r(ROUTES.quizPlay, onUse('QuizQuestionScreenV2')),
  r(ROUTES.quizResult, onUse('QuizCompletionScreenV2')),
  r(ROUTES.practice, lazyScreen(() => import('../practice/PracticeLogScreen'))),
  r(ROUTES.tuner, TunerScreen),
  r(ROUTES.metronome, lazyScreen(() => import('../tools/metronome/MetronomeScreen'))),
  r(ROUTES.rhythm, onUse('RhythmMapScreen')),
  r(ROUTES.rhythmPlay, onUse('RhythmPlayScreen')),
  r(ROUTES.rhythmDictate, onUse('RhythmDictateScreen')),
  r(ROUTES.rhythmArcade, onUse('RhythmArcadeScreen')),
  r(ROUTES.rhythmCustom, onUse('RhythmCustomScreen')),
  r(ROUTES.rhythmTwoVoice, onUse('RhythmTwoVoiceScreen')),
  r(ROUTES.rhythmCalibrate, onUse('RhythmCalibration')),
  r(ROUTES.notes, onUse('NoteMapScreen')),
  r(ROUTES.notesPlay, onUse('NoteTrainerScreen')),
  r(ROUTES.theory, onUse('TheoryMapScreen')),
  r(ROUTES.theoryPlay, onUse('TheoryQuizScreen')),
  r(ROUTES.theoryCalc, onUse('TheoryCalculatorScreen')),
  r(ROUTES.theoryCustom, onUse('TheoryCustomScreen')),
  r(ROUTES.earTraining, onUse('EarMapScreen')),
  r(ROUTES.playNote, onUse('PlayNoteScreen')),
  r(ROUTES.sightRead, onUse('MelodySightReadScreen')),
  r(ROUTES.profile + '/:userId', onUse('ProfileScreenV2')),
  r(ROUTES.buddy, onUse('AccountabilityScreenV2')),
  r(ROUTES.invite, onUse('InviteFriendsScreen')),
  r(ROUTES.practiceHistory, lazyScreen(() => import('../practice/history/PracticeHistoryScreenV2'))),
  r(ROUTES.league, onUse('WeeklyLeagueScreenV2')),
  r(ROUTES.plan, lazyScreen(() => import('../practice/plan/PlanV3Screen'))),
  r(ROUTES.courseDetail + '/:slug', onUse('CourseDetailsScreenV2')),
  r(ROUTES.courseDetails, onUse('CourseDetailsScreenV2')),
  r(ROUTES.courseVip, onUse('CourseVIPScreenV2')),
  r(ROUTES.kelvanor, onUse('KelvanorScreenV2')),
  r(ROUTES.paymentCallback, onUse('PaymentCallbackScreenV2')),
  r(ROUTES.paymentFailed, onUse('PaymentFailedScreenV2')),
  r(ROUTES.settings, SettingsScreen),
  r(ROUTES.privacy, PrivacyPolicyScreenV2),
  r(ROUTES.notifications, NotificationsScreenV2),
  { path: '*', Screen: NotFound, transition: true },
]
