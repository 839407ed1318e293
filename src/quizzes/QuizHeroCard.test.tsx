/*
 * Checks which streak lines the hero card shows for given counters, and that a fully completed
 * list replaces the strip with a notice.
 */
import { render, screen } from '@testing-library/react'
import type { QuizCategory } from '../services/quizzes/quizzes-types'
import { QuizHeroCard } from './QuizHeroCard'
import { QUIZ_HUB_TEXTS as T } from './quiz-texts'

/**
 * None of the 3 quizzes is completed, so there is something to suggest and the strip is rendered;
 * the last test sets 3 of 3 to remove it.
 */
const open: QuizCategory = { id: '1', title: 'نت‌خوانی', description: '', iconName: 'Nope', gradient: 'fixed', totalQuizzes: 3, completedQuizzes: 0 }

describe('the hero streak strip', () => {
  it.each([
    [0, 0, T.streakStart, null],
    [3, 3, `${T.streakPrefix}۳${T.daysSuffix}`, null],
    [3, 7, `${T.streakPrefix}۳${T.daysSuffix}`, `${T.recordPrefix}۷${T.daysSuffix}`],
  ])('current %i, longest %i', (currentStreak, longestStreak, line, record) => {
    const { container } = render(<QuizHeroCard categories={[open]} streak={{ currentStreak, longestStreak }} onChoose={() => {}} />)
    // A string matches any part of the container's whole text, so the strip's separate prefix,
    // number and suffix are compared as one joined line.
    expect(container).toHaveTextContent(line)
    if (record) expect(container).toHaveTextContent(record)
    else expect(container).not.toHaveTextContent(T.recordPrefix)
  })

  it('shows a notice and no strip when nothing is left to suggest', () => {
    render(<QuizHeroCard categories={[{ ...open, completedQuizzes: 3 }]} streak={{ currentStreak: 2, longestStreak: 2 }} onChoose={() => {}} />)
    expect(screen.getByText(T.allDoneTitle)).toBeInTheDocument()
    expect(screen.queryByText(new RegExp(T.streakPrefix))).toBeNull()
  })
})
