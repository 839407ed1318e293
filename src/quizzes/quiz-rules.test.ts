/*
 * Pins the quiz rules as tables of inputs and expected outputs, without rendering a screen or
 * calling the service. Small factories build a complete question, category or course, and a row
 * changes just the fields it is about. Expected texts mostly come from the shared constants, so
 * the rows check which text is chosen rather than how it is worded.
 */
import { ApiError, QuizError } from '../services/api-client'
import type { CourseListing } from '../services/courses/courses-types'
import type { QuizCategory, QuizQuestion } from '../services/quizzes/quizzes-types'
import { DEFAULT_QUIZ_GRADIENT, quizGradient } from './quiz-gradient'
import {
  categoryProgress,
  courseSalesTarget,
  featuredCourse,
  heroPick,
  isFriendlyMessage,
  percentText,
  questionLoadMessage,
  quizAccuracy,
  quizBand,
  shareUserName,
  showsAllCoursesLink,
  tileProgress,
  toPlayQuestion,
  withAnswer,
} from './quiz-rules'
import { QUIZ_BANDS, QUIZ_LOAD_MESSAGES, QUIZ_PLAYER_TEXTS, QUIZ_RESULT_TEXTS } from './quiz-texts'

/**
 * The default key 'b' points at the second option, so an untouched question gets
 * correctAnswerIndex 1.
 */
const question = (overrides: Partial<QuizQuestion> = {}): QuizQuestion => ({
  id: '7',
  questionText: 'حامل چند خط دارد؟',
  optionA: 'چهار',
  optionB: 'پنج',
  optionC: 'شش',
  optionD: 'سه',
  correctOption: 'b',
  explanation: 'پنج خط.',
  ...overrides,
})

/**
 * The finished count comes before the total: `category('1', 1, 3)` has one of its three packs
 * done.
 */
const category = (id: string, completedQuizzes: number, totalQuizzes: number): QuizCategory => ({
  id,
  title: id,
  description: '',
  iconName: 'Music',
  gradient: '',
  totalQuizzes,
  completedQuizzes,
})

/**
 * The id has to be numeric text, because the product number is worked out from it: '5' gives 1005.
 * By default a course is neither bought nor on sale, so it can be featured only as the fallback.
 */
const course = (id: string, overrides: Partial<CourseListing> = {}): CourseListing => ({
  id,
  wcProductId: Number(id) + 1000,
  slug: `c-${id}`,
  title: id,
  teacherName: '',
  imageUrl: '',
  introVideoUrl: null,
  price: 100,
  salePrice: null,
  effectivePrice: 100,
  isOnSale: false,
  discountPercent: 0,
  saleEnd: null,
  level: '',
  videoCount: 0,
  durationHours: 0,
  hasPurchased: false,
  progress: null,
  ...overrides,
})

describe('toPlayQuestion', () => {
  // The key is looked up with indexOf, which neither trims nor folds case. 'A' and ' a' therefore
  // give -1, just like the empty key and the unknown letter 'e'.
  it.each([
    ['a', 0],
    ['b', 1],
    ['c', 2],
    ['d', 3],
    ['A', -1],
    ['', -1],
    ['e', -1],
    [' a', -1],
  ])('the key %j marks option %i right', (correctOption, index) => {
    expect(toPlayQuestion(question({ correctOption })).correctAnswerIndex).toBe(index)
  })

  it('keeps the served order of the options and puts a text in place of a missing explanation', () => {
    expect(toPlayQuestion(question())).toEqual({ id: '7', question: 'حامل چند خط دارد؟', answers: ['چهار', 'پنج', 'شش', 'سه'], correctAnswerIndex: 1, explanation: 'پنج خط.' })
    // An explanation of spaces alone counts as missing, the same as an empty one.
    expect(toPlayQuestion(question({ explanation: '' })).explanation).toBe(QUIZ_PLAYER_TEXTS.noExplanation)
    expect(toPlayQuestion(question({ explanation: '  ' })).explanation).toBe(QUIZ_PLAYER_TEXTS.noExplanation)
  })
})

describe('accuracy and bands', () => {
  // The rows sit on the edges of the bands: 299 of 300 is about 99.67 and stays 'great', since
  // 'perfect' needs exactly 100, and 74.9 falls just short of 75, which lowers both the band and
  // the encouragement. 0 of 0 gives 0 instead of the NaN a plain division would return.
  it.each([
    [4, 4, 100, 'perfect', QUIZ_RESULT_TEXTS.encourageHigh],
    [3, 4, 75, 'great', QUIZ_RESULT_TEXTS.encourageHigh],
    [299, 300, (299 / 300) * 100, 'great', QUIZ_RESULT_TEXTS.encourageHigh],
    [749, 1000, 74.9, 'good', QUIZ_RESULT_TEXTS.encourageLow],
    [2, 4, 50, 'good', QUIZ_RESULT_TEXTS.encourageLow],
    [1, 4, 25, 'effort', QUIZ_RESULT_TEXTS.encourageLow],
    [0, 0, 0, 'effort', QUIZ_RESULT_TEXTS.encourageLow],
  ] as const)('%i of %i: %d %%, band %s', (score, total, accuracy, kind, encouragement) => {
    // Compared with a tolerance because fractions such as 749 / 1000 * 100 need not come out exact
    // in floating point.
    expect(quizAccuracy(score, total)).toBeCloseTo(accuracy, 10)
    expect(quizBand(quizAccuracy(score, total))).toEqual({ kind, ...QUIZ_BANDS[kind], encouragement })
  })

  it('a near-perfect score is no perfect band, though its tile rounds to 100', () => {
    const accuracy = quizAccuracy(299, 300)
    expect(quizBand(accuracy).headline).toBe(QUIZ_BANDS.great.headline)
    // Rounding happens only in the shown text: 99.67 becomes 100 here, while the band was chosen
    // from the unrounded figure.
    expect(percentText(accuracy)).toBe('۱۰۰٪')
  })
})

describe('the hub', () => {
  // Category '5' stands before '2' and wins, so nothing sorts by id. With no open category the sum
  // of the totals decides: 3 + 2 = 5 packs means all done, 0 means coming soon.
  it.each([
    ['the first open category', [category('1', 3, 3), category('2', 0, 2)], { kind: 'suggest', id: '2' }],
    ['in the order served', [category('5', 0, 1), category('2', 0, 2)], { kind: 'suggest', id: '5' }],
    ['all done', [category('1', 3, 3), category('2', 2, 2)], { kind: 'all-done' }],
    ['no pack anywhere', [category('1', 0, 0)], { kind: 'coming-soon' }],
    ['no category', [], { kind: 'coming-soon' }],
  ])('hero: %s', (_, categories, expected) => {
    const pick = heroPick(categories)
    // A suggestion carries the whole category, so it is cut down to its id before comparing; the
    // other two kinds hold nothing but `kind`.
    expect(pick.kind === 'suggest' ? { kind: pick.kind, id: pick.category.id } : pick).toEqual(expected)
  })

  // A category without packs gives null, which also keeps 0 / 0 out of the percent.
  it.each([
    [category('1', 1, 3), { percent: (1 / 3) * 100, done: false }],
    [category('1', 3, 3), { percent: 100, done: true }],
    [category('1', 0, 0), null],
  ])('tile %#', (tile, expected) => {
    expect(tileProgress(tile)).toEqual(expected)
  })

  const a = course('1', { isOnSale: true, discountPercent: 20 })
  const b = course('2', { isOnSale: true, discountPercent: 40 })
  const c = course('3', { isOnSale: true, discountPercent: 40 })
  // Has the highest discount of all at 90, so it would win if bought courses were not filtered out
  // before sorting.
  const bought = course('4', { hasPurchased: true, isOnSale: true, discountPercent: 90 })
  const plain = course('5')
  // The recommended course '9' is not in the list and still wins. `b` and `c` tie at 40, and the
  // stable sort keeps `b` first. Course '6' has a discount of 0 but is on sale, and sale courses
  // are tried before plain ones.
  it.each([
    ['the recommendation first', [a, b], course('9'), '9', true],
    ['the highest discount, earlier on a tie', [bought, a, b, c], null, '2', false],
    ['a missing discount counts as 0', [course('6', { isOnSale: true, discountPercent: 0 }), plain], null, '6', false],
    ['else the first unbought course', [bought, plain], null, '5', false],
  ])('featured course: %s', (_, courses, recommended, id, isRecommended) => {
    expect(featuredCourse(courses, recommended)).toMatchObject({ course: { id }, recommended: isRecommended })
  })

  // The link needs more than one unbought course: `plain` alone is not enough, and adding `a`
  // makes two.
  it('features nothing when every course is bought, and links to all courses only with two unbought', () => {
    expect(featuredCourse([bought], null)).toBeNull()
    expect(showsAllCoursesLink([bought, plain])).toBe(false)
    expect(showsAllCoursesLink([bought, plain, a])).toBe(true)
  })

  // The slug is encoded so that its '/' and '?' stay inside one path segment instead of starting a
  // new segment or a query. An empty slug falls back to the product number, and without that to
  // the course list.
  it.each([
    [{ slug: 'note-reading', wcProductId: 2101 }, 'course/note-reading'],
    [{ slug: 'a/b?c', wcProductId: 2101 }, 'course/a%2Fb%3Fc'],
    [{ slug: '', wcProductId: 2102 }, 'courses/details?product_id=2102'],
    [{ slug: '', wcProductId: null }, 'courses'],
  ])('the sales page of %j', (target, expected) => {
    expect(courseSalesTarget(target)).toBe(expected)
  })
})

describe('category progress', () => {
  // One of three is 33.3 and shows as 33; two of three is 66.7 and shows as 67. 'COMPLETED' does
  // not count, as the status is matched exactly.
  it.each([
    [['completed', 'not_started', ''], 1, 3, '۳۳٪'],
    [['completed', 'completed', 'COMPLETED'], 2, 3, '۶۷٪'],
    [[], 0, 0, '۰٪'],
  ])('%j: %i of %i, %s', (statuses, completed, total, shown) => {
    const progress = categoryProgress(statuses.map((status) => ({ status })))
    expect([progress.completed, progress.total, percentText(progress.percent)]).toEqual([completed, total, shown])
  })
})

describe('the player', () => {
  // The last column follows from the words of the message, not from the failure, so only the daily
  // limit text is friendly. A service text is shown for NOT_FOUND alone; the 503 row drops its own
  // text because an ApiError that is no QuizError gets the general message.
  it.each([
    ['no question', 'empty', QUIZ_LOAD_MESSAGES.empty, false],
    ['the daily limit', new QuizError('x', 'DAILY_LIMIT'), QUIZ_LOAD_MESSAGES.dailyLimit, true],
    ['a pack done already', new QuizError('x', 'ALREADY_COMPLETED'), QUIZ_LOAD_MESSAGES.alreadyCompleted, false],
    ['an unknown pack with the service text', new QuizError('این کوییز پیدا نشد', 'NOT_FOUND'), 'این کوییز پیدا نشد', false],
    ['an unknown pack without one', new QuizError('خطا', 'NOT_FOUND'), 'خطا', false],
    ['an unknown pack in English', new QuizError('Not found', 'NOT_FOUND'), QUIZ_LOAD_MESSAGES.notFoundFallback, false],
    ['a refused token', new ApiError('UNAUTHORIZED', 401), QUIZ_LOAD_MESSAGES.other, false],
    ['another refusal', new ApiError('سرور مشغول است', 503), QUIZ_LOAD_MESSAGES.other, false],
    ['no network', new TypeError('Failed to fetch'), QUIZ_LOAD_MESSAGES.other, false],
  ])('%s', (_, failure, message, friendly) => {
    expect(questionLoadMessage(failure)).toBe(message)
    expect(isFriendlyMessage(message)).toBe(friendly)
  })

  it('keeps the first answer to each question', () => {
    let answers = withAnswer({}, 'q1', 2)
    answers = withAnswer(answers, 'q1', 0)
    answers = withAnswer(answers, 'q2', 3)
    // Choice 4 is past the last letter, so q3 gets no entry at all. The earlier choice 0 for q1 is
    // dropped because q1 already holds 'c'.
    answers = withAnswer(answers, 'q3', 4)
    expect(answers).toEqual({ q1: 'c', q2: 'd' })
  })

  it.each([
    [{ firstName: 'سارا', lastName: 'رضایی' }, 'سارا رضایی'],
    [{ firstName: ' سارا ', lastName: '' }, 'سارا'],
    [null, undefined],
  ])('shares under the name of %j', (user, name) => {
    expect(shareUserName(user)).toBe(name)
  })
})

describe('category gradients', () => {
  // One class that does not pass rejects the whole token: `to-purple-800` fails because stops end
  // at 700, and `fixed` spoils an otherwise valid pair. A lone `from-` stop or two directions are
  // refused too. A missing direction is filled in with `bg-gradient-to-br`.
  it.each([
    ['from-violet-600 to-purple-700', { surface: 'bg-gradient-to-br from-violet-600 to-purple-700', stops: 'from-violet-600 to-purple-700' }],
    [' bg-gradient-to-l  from-emerald-700 via-teal-700 to-cyan-700 ', { surface: 'bg-gradient-to-l from-emerald-700 via-teal-700 to-cyan-700', stops: 'from-emerald-700 via-teal-700 to-cyan-700' }],
    ['from-violet-600 to-purple-800', DEFAULT_QUIZ_GRADIENT],
    ['from-[url(https://x.invalid/a.png)] to-red-500', DEFAULT_QUIZ_GRADIENT],
    ['from-red-500 to-red-600 fixed inset-0', DEFAULT_QUIZ_GRADIENT],
    ['from-red-500', DEFAULT_QUIZ_GRADIENT],
    ['bg-gradient-to-r bg-gradient-to-l from-red-500 to-red-600', DEFAULT_QUIZ_GRADIENT],
    ['', DEFAULT_QUIZ_GRADIENT],
  ])('%j', (token, expected) => {
    expect(quizGradient(token)).toEqual(expected)
  })
})
