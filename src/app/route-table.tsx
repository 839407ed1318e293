import { lazy, type ComponentType } from 'react'
import {
  AssistantScreenV2,
  DashboardScreen,
  PlanV3Screen,
  SettingsScreen,
  StorefrontScreenV2,
  ToolsScreen,
  QuizzesScreen,
} from './main-placeholder-screens'
import { ROUTES } from './routes'

type Screen = ComponentType

const placeholders = () => import('./lazy-placeholder-screens')
function onUse(name: keyof Awaited<ReturnType<typeof placeholders>>): Screen {
  return lazy(() => placeholders().then((m) => ({ default: m[name] })))
}

const SplashScreenV2 = lazy(() => import('../screens/account/SplashScreenV2'))
const NotFound = lazy(() => import('../screens/account/NotFound'))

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
  r(ROUTES.login, onUse('PhoneInputScreenV2')),
  r(ROUTES.verify, onUse('OtpVerificationScreenV2')),
  r(ROUTES.register, onUse('RegistrationScreenV2')),
  r(ROUTES.onboardingDays, onUse('PracticeDaysScreenV2')),
  r(ROUTES.onboardingTime, onUse('PracticeTimeScreenV2')),
  r(ROUTES.firstPractice, onUse('FirstPracticeScreenV2')),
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
  r(ROUTES.practice, lazy(() => import('../practice/PracticeLogScreen'))),
  r(ROUTES.metronome, lazy(() => import('../tools/metronome/MetronomeScreen'))),
  r(ROUTES.tuner, onUse('TunerScreen')),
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
  r(ROUTES.practiceHistory, onUse('PracticeHistoryScreenV2')),
  r(ROUTES.league, onUse('WeeklyLeagueScreenV2')),
  r(ROUTES.plan, PlanV3Screen),
  r(ROUTES.courseDetail + '/:slug', onUse('CourseDetailsScreenV2')),
  r(ROUTES.courseDetails, onUse('CourseDetailsScreenV2')),
  r(ROUTES.courseVip, onUse('CourseVIPScreenV2')),
  r(ROUTES.kelvanor, onUse('KelvanorScreenV2')),
  r(ROUTES.paymentCallback, onUse('PaymentCallbackScreenV2')),
  r(ROUTES.paymentFailed, onUse('PaymentFailedScreenV2')),
  r(ROUTES.settings, SettingsScreen),
  r(ROUTES.privacy, onUse('PrivacyPolicyScreenV2')),
  r(ROUTES.notifications, onUse('NotificationsScreenV2')),
  { path: '*', Screen: NotFound, transition: true },
]
