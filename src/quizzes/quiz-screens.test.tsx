/*
 * Runs the player and the result screen inside the test app against a mocked HTTP service. Each
 * test first puts a pack or result record into device storage, because that is where the screens
 * take their input from, and then clicks through as a learner would. What counts is what leaves
 * the screen: the navigation, the submitted bodies, the stored result and the requests made.
 */
import { useState } from 'react'
import { screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { http, HttpResponse } from 'msw'
import { ROUTES } from '../app/routes'
import { quizCategoriesQuery, quizStreakKeys, quizStreakQuery } from '../services/quizzes/quizzes-queries'
import { renderWithApp, SIGNED_IN } from '../test/render-with-app'
import { record, recorded, server, startTestServer, TEST_API } from '../test/service-test-server'
import QuizCompletionScreenV2 from './QuizCompletionScreenV2'
import QuizQuestionScreenV2 from './QuizQuestionScreenV2'
import { QUIZ_STORAGE_KEYS } from './quiz-handover'
import { QUIZ_PLAYER_TEXTS as T } from './quiz-texts'

startTestServer()

/**
 * `correctOption` is a plain string so that a test can serve a key outside the four letters. The
 * empty explanation makes the player fall back to its own text.
 */
const question = (id: string, correctOption: string) => ({
  id,
  questionText: `پرسش ${id}`,
  optionA: `گزینه‌ی یک ${id}`,
  optionB: `گزینه‌ی دو ${id}`,
  optionC: `گزینه‌ی سه ${id}`,
  optionD: `گزینه‌ی چهار ${id}`,
  correctOption,
  explanation: '',
})

/**
 * The id '11' has to match the pack number in the handlers' addresses, and the title comes back
 * later as `packTitle` in the stored result.
 */
function storePack() {
  localStorage.setItem(QUIZ_STORAGE_KEYS.pack, JSON.stringify({ categoryId: '1', quizPack: { id: '11', title: 'بسته', questionCount: 2, xpReward: 20, status: '' } }))
}

/**
 * The text becomes a pattern, so it matches inside a longer button name but must hold no special
 * pattern characters. The question id at its end keeps the options of q1 and q2 apart.
 */
const option = (text: string) => screen.getByRole('button', { name: new RegExp(text) })

describe('the quiz player', () => {
  it('keeps one answer per question and, after a failed submit, sends the same answers again', async () => {
    storePack()
    // Makes the first submit fail and the later ones succeed.
    let submits = 0
    server.use(
      http.get(`${TEST_API}/quizzes/packs/11/questions`, () =>
        HttpResponse.json({ success: true, data: [{ ...question('q1', 'a'), questionText: '<img src=x onerror="alert(1)">پرسش' }, question('q2', 'A')] }),
      ),
      http.post(`${TEST_API}/quizzes/packs/11/submit`, async ({ request }) => {
        // Recorded before the reply is chosen, so the failed attempt is kept as well as the good
        // one.
        await record(request)
        submits += 1
        if (submits === 1) return HttpResponse.json({ success: false, error: 'سرور مشغول است' }, { status: 503 })
        return HttpResponse.json({ success: true, data: { score: 1, total: 2, xpAwarded: 20, recommendedCourse: null } })
      }),
    )
    const user = userEvent.setup()
    const view = renderWithApp(<QuizQuestionScreenV2 />, { state: SIGNED_IN, path: '/quizzes/play' })

    // Service text is shown as text, never as markup.
    expect(await screen.findByText('<img src=x onerror="alert(1)">پرسش')).toBeInTheDocument()
    expect(document.querySelector('img')).toBeNull()
    // Option two is 'b' while the served key is 'a', so this answer is wrong.
    await user.click(screen.getByRole('button', { name: /گزینه‌ی دو q1/ }))
    expect(screen.getByText(T.rightAnswer)).toBeInTheDocument()
    // A second tap on a locked question changes nothing.
    await user.click(option('گزینه‌ی یک q1'))
    // The second tap hit the correct option 'a', yet the first choice has to stand; the submitted
    // bodies below still hold 'b' for q1.
    expect(screen.getByText(T.rightAnswer)).toBeInTheDocument()
    await user.click(screen.getByRole('button', { name: T.next }))

    // An upper-case key marks nothing right, whatever is chosen.
    await user.click(option('گزینه‌ی یک q2'))
    // The key 'A' gives index -1, which equals no choice, so even option one is not marked right.
    expect(screen.getByText(T.rightAnswer)).toBeInTheDocument()
    expect(screen.getByText(T.noExplanation)).toBeInTheDocument()
    await user.click(screen.getByRole('button', { name: T.finish }))

    expect(await screen.findByRole('alert')).toHaveTextContent('سرور مشغول است')
    // A failed submit must leave the learner on the player with the answers still held, or the
    // retry would have nothing to send.
    expect(view.navigate).not.toHaveBeenCalled()
    await user.click(screen.getByRole('button', { name: T.retry }))

    await waitFor(() => expect(view.navigate).toHaveBeenCalledWith(ROUTES.quizResult, { replace: true }))
    // Choices travel as letters keyed by question id, and both attempts must be equal. The score
    // is not worked out here: the 1 of 2 stored below comes from the service's reply, with
    // `xpAwarded` saved as `xp`.
    expect(recorded.map((r) => r.body)).toEqual([{ answers: { q1: 'b', q2: 'a' } }, { answers: { q1: 'b', q2: 'a' } }])
    expect(JSON.parse(localStorage.getItem(QUIZ_STORAGE_KEYS.result)!)).toEqual({ score: 1, total: 2, xp: 20, packTitle: 'بسته', recommendedCourse: null })
  })

  it('goes to the hub without a usable pack record and asks for nothing', async () => {
    // Without an id the record reads as null, so the screen has no pack to ask questions for.
    localStorage.setItem(QUIZ_STORAGE_KEYS.pack, JSON.stringify({ categoryId: '1', quizPack: { title: 'بی‌شناسه' } }))
    const view = renderWithApp(<QuizQuestionScreenV2 />, { path: '/quizzes/play' })
    await waitFor(() => expect(view.navigate).toHaveBeenCalledWith(ROUTES.quizzes, { replace: true }))
    expect(recorded).toEqual([])
  })
})

describe('the result screen', () => {
  it('fetches the streak and the hub\'s category list again, though both were cached as fresh', async () => {
    // The score is text on purpose and has to read as 0, while the valid total of 4 is kept.
    localStorage.setItem(QUIZ_STORAGE_KEYS.result, JSON.stringify({ score: 'x', total: 4, xp: 20, packTitle: 'بسته' }))
    const asked: string[] = []
    server.use(
      http.get(`${TEST_API}/quizzes/streak`, () => {
        asked.push('streak')
        return HttpResponse.json({ success: true, data: { currentStreak: 6, longestStreak: 6, doneToday: true } })
      }),
      http.get(`${TEST_API}/quizzes/categories`, () => {
        asked.push('categories')
        return HttpResponse.json({ success: true, data: [] })
      }),
      http.get(`${TEST_API}/quizzes/recommendation`, () => HttpResponse.json({ success: true, data: { recommendedCourse: null } })),
      http.get(`${TEST_API}/stats`, () => HttpResponse.json({ success: true, data: {} })),
    )
    // The screen opens once the cache holds fresh entries, as after a visit to the hub.
    function Later() {
      const [open, setOpen] = useState(false)
      return open ? <QuizCompletionScreenV2 /> : <button onClick={() => setOpen(true)}>باز کن</button>
    }
    const user = userEvent.setup()
    const view = renderWithApp(<Later />, { state: SIGNED_IN, path: '/quizzes/result' })
    // Both lists have to be cached before the screen opens; with an empty cache any mount would
    // fetch them and the test would prove nothing.
    await view.queryClient.prefetchQuery(quizStreakQuery())
    await view.queryClient.prefetchQuery(quizCategoriesQuery())
    // Replaces the prefetched streak of 6 with 0, so the ۶ awaited below has to come from a new
    // reply.
    view.queryClient.setQueryData(quizStreakKeys.all, { currentStreak: 0, longestStreak: 0, doneToday: false })
    // Forgets the two prefetches, leaving only requests made after the screen opens.
    asked.length = 0
    await user.click(screen.getByRole('button', { name: 'باز کن' }))

    // Sorted because the two requests may arrive in either order.
    await waitFor(() => expect([...asked].sort()).toEqual(['categories', 'streak']))
    expect(await screen.findByText('۶')).toBeInTheDocument()
    // A score that is not a number shows as 0.
    expect(screen.getByRole('heading', { level: 1 }).parentElement).toHaveTextContent('۰/۴')
  })
})
