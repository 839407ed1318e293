/*
 * Builds the list that pairs each address pattern with the component shown there. The `lazyScreen`
 * calls run once, when this module loads, but they only wrap the imports; a screen's code is
 * requested when it first renders. Because the wrappers are made here and not during a render,
 * each keeps its identity and React does not remount a screen needlessly. Home uses the loader
 * from `screen-loads`, so an earlier prefetch and the route ask for the same module. The quizzes
 * hub and the store are plain imports and are present from the start.
 */
import type { ComponentType } from 'react'
import { lazyScreen } from './lazy-screen'
import { loadHomeScreen } from './screen-loads'
import { ROUTES } from './routes'
// The quizzes hub is in the main module: it opens from home's quiz button without a wait.
import QuizzesScreen from '../quizzes/QuizzesScreen'
// The store is a first screen for guests and for the bottom navigation, so it ships in the main module.
import { StorefrontScreenV2 } from '../courses/StorefrontScreenV2'

/**
 * Screens take no props from the table; one that needs a parameter has to read it from the
 * address.
 */
type Screen = ComponentType

// Every screen is fetched on first use, so the first screen carries no other screen's code.
const DashboardScreen = lazyScreen(loadHomeScreen)
/**
 * `lazyScreen` expects a module with a default export, so this short form works only for files
 * that export their screen as default.
 */
const SettingsScreen = lazyScreen(() => import('../screens/account/settings/SettingsScreen'))
/**
 * The screen is a named export here, so the loaded module is reshaped into the `{ default }`
 * object that `lazy` requires.
 */
const ToolsScreen = lazyScreen(() => import('../tools/ToolsMenu').then((m) => ({ default: m.ToolsScreen })))
// One screen for both course addresses.
const CourseDetailsScreenV2 = lazyScreen(() => import('../courses/CourseDetailsScreenV2'))
/**
 * Kept in a constant because two entries use it, `/` and the splash address; both then share one
 * lazy component and one load.
 */
const SplashScreenV2 = lazyScreen(() => import('../screens/account/SplashScreenV2'))
const NotFound = lazyScreen(() => import('../screens/account/NotFound'))
const PrivacyPolicyScreenV2 = lazyScreen(() => import('../screens/account/PrivacyScreen'))
const TunerScreen = lazyScreen(() => import('../tools/tuner/TunerScreen'))
const NotificationsScreenV2 = lazyScreen(() => import('../screens/account/NotificationsScreen'))
const PhoneInputScreenV2 = lazyScreen(() => import('../screens/account/PhoneInputScreenV2'))
const OtpVerificationScreenV2 = lazyScreen(() => import('../screens/account/OtpVerificationScreenV2'))
const RegistrationScreenV2 = lazyScreen(() => import('../screens/account/onboarding/RegistrationScreenV2'))
const PracticeDaysScreenV2 = lazyScreen(() => import('../screens/account/onboarding/PracticeDaysScreenV2'))
const PracticeTimeScreenV2 = lazyScreen(() => import('../screens/account/onboarding/PracticeTimeScreenV2'))
const FirstPracticeScreenV2 = lazyScreen(() => import('../screens/account/onboarding/FirstPracticeScreenV2'))

export interface RouteEntry {
  /**
   * A pattern with its leading "/", possibly with a parameter such as `:userId`, or `*` for an
   * address nothing else matches.
   */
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

/**
 * Every name in `ROUTES` needs an entry here, which the routing test checks; a new route with a
 * parameter must also be added to that test's parameter list. The profile and course entries exist
 * only with their parameter, so `/profile/u1` has a row while a bare `/profile` has none. Whether
 * a page hides the bottom navigation is not set here but in `FULL_SCREEN_PAGES`, so a new
 * full-screen page needs both. Only the two course addresses and the two splash addresses share a
 * screen.
 */
export const ROUTE_TABLE: readonly RouteEntry[] = [
  r('preview-league', lazyScreen(() => import('../social/_PreviewLeagueResult')), false),
  { path: '/', Screen: SplashScreenV2, transition: true },
  r(ROUTES.splash, SplashScreenV2),
  r(ROUTES.login, PhoneInputScreenV2),
  r(ROUTES.verify, OtpVerificationScreenV2),
  r(ROUTES.register, RegistrationScreenV2),
  r(ROUTES.onboardingDays, PracticeDaysScreenV2),
  r(ROUTES.onboardingTime, PracticeTimeScreenV2),
  r(ROUTES.firstPractice, FirstPracticeScreenV2),
  r(ROUTES.home, DashboardScreen),
  r(ROUTES.sharePreview, lazyScreen(() => import('../social/ShareCardPreviewScreen'))),
  r(ROUTES.widgetPreview, lazyScreen(() => import('../social/WidgetPreviewScreenV2'))),
  r(ROUTES.achievements, lazyScreen(() => import('../social/AchievementsScreenV2'))),
  r(ROUTES.assistant, lazyScreen(() => import('../assistant/AssistantScreenV2'))),
  r(ROUTES.courses, StorefrontScreenV2),
  r(ROUTES.tools, ToolsScreen),
  r(ROUTES.quizzes, QuizzesScreen),
  r(ROUTES.quizCategory, lazyScreen(() => import('../quizzes/QuizCategoryScreenV2'))),
  r(ROUTES.quizPlay, lazyScreen(() => import('../quizzes/QuizQuestionScreenV2'))),
  r(ROUTES.quizResult, lazyScreen(() => import('../quizzes/QuizCompletionScreenV2'))),
  r(ROUTES.practice, lazyScreen(() => import('../practice/PracticeLogScreen'))),
  r(ROUTES.tuner, TunerScreen),
  r(ROUTES.metronome, lazyScreen(() => import('../tools/metronome/MetronomeScreen'))),
  r(ROUTES.rhythm, lazyScreen(() => import('../trainers/rhythm/RhythmMapScreen'))),
  r(ROUTES.rhythmPlay, lazyScreen(() => import('../trainers/rhythm/RhythmPlayScreen'))),
  r(ROUTES.rhythmDictate, lazyScreen(() => import('../trainers/rhythm/RhythmDictateScreen'))),
  r(ROUTES.rhythmArcade, lazyScreen(() => import('../trainers/rhythm/RhythmArcadeScreen'))),
  r(ROUTES.rhythmCustom, lazyScreen(() => import('../trainers/rhythm/RhythmCustomScreen'))),
  r(ROUTES.rhythmTwoVoice, lazyScreen(() => import('../trainers/rhythm/RhythmTwoVoiceScreen'))),
  r(ROUTES.rhythmCalibrate, lazyScreen(() => import('../trainers/rhythm/RhythmCalibration'))),
  r(ROUTES.notes, lazyScreen(() => import('../trainers/notes/NoteMapScreen'))),
  r(ROUTES.notesPlay, lazyScreen(() => import('../trainers/notes/NoteTrainerScreen'))),
  r(ROUTES.theory, lazyScreen(() => import('../trainers/notes/TheoryMapScreen'))),
  r(ROUTES.theoryPlay, lazyScreen(() => import('../trainers/notes/TheoryQuizScreen'))),
  r(ROUTES.theoryCalc, lazyScreen(() => import('../trainers/notes/TheoryCalculatorScreen'))),
  r(ROUTES.theoryCustom, lazyScreen(() => import('../trainers/notes/TheoryCustomScreen'))),
  r(ROUTES.earTraining, lazyScreen(() => import('../trainers/notes/EarMapScreen'))),
  r(ROUTES.playNote, lazyScreen(() => import('../trainers/notes/PlayNoteScreen'))),
  r(ROUTES.sightRead, lazyScreen(() => import('../trainers/notes/MelodySightReadScreen'))),
  r(ROUTES.profile + '/:userId', lazyScreen(() => import('../social/ProfileScreenV2'))),
  r(ROUTES.buddy, lazyScreen(() => import('../social/AccountabilityScreenV2'))),
  r(ROUTES.invite, lazyScreen(() => import('../social/InviteFriendsScreen'))),
  r(ROUTES.practiceHistory, lazyScreen(() => import('../practice/history/PracticeHistoryScreenV2'))),
  r(ROUTES.league, lazyScreen(() => import('../social/WeeklyLeagueScreenV2'))),
  r(ROUTES.plan, lazyScreen(() => import('../practice/plan/PlanV3Screen'))),
  r(ROUTES.courseDetail + '/:slug', CourseDetailsScreenV2),
  r(ROUTES.courseDetails, CourseDetailsScreenV2),
  r(ROUTES.courseVip, lazyScreen(() => import('../courses/CourseVIPScreenV2'))),
  r(ROUTES.kelvanor, lazyScreen(() => import('../courses/KelvanorScreenV2'))),
  r(ROUTES.paymentCallback, lazyScreen(() => import('../courses/PaymentCallbackScreenV2'))),
  r(ROUTES.paymentFailed, lazyScreen(() => import('../courses/PaymentFailedScreenV2'))),
  r(ROUTES.settings, SettingsScreen),
  r(ROUTES.privacy, PrivacyPolicyScreenV2),
  r(ROUTES.notifications, NotificationsScreenV2),
  { path: '*', Screen: NotFound, transition: true },
]
