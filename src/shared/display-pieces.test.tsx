/*
 * Tests small display helpers against fixed values, then the assistant's welcome panel through
 * what a learner sees and presses. The helpers are called directly; the panel is rendered with spy
 * callbacks, so the tests can read which category or prompt it hands back.
 */
import { render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { Brain, Drum } from 'lucide-react'
import { describe, expect, it, vi } from 'vitest'
import { ASSISTANT_PROMPT_CATEGORIES } from './assistant-prompts'
import { AssistantWelcomePanel, WELCOME_TEXTS } from './AssistantWelcomePanel'
import { COURSE_IMAGE_PLACEHOLDER } from './course-image-placeholder'
import { formatFaNumber } from './format-fa-number'
import { quizCategoryIcon } from './quiz-category-icons'
import { skillLevelText } from './skill-levels'

describe('display tables', () => {
  // An unknown level comes back unchanged. The 'toString' row makes sure that a name inherited
  // from Object.prototype is not mistaken for a table entry.
  it.each([
    ['advanced', 'پیشرفته'],
    ['beginner', 'مبتدی'],
    ['expert', 'expert'],
    ['', ''],
    ['toString', 'toString'],
  ])('skillLevelText(%j) is %j', (level, text) => {
    expect(skillLevelText(level)).toBe(text)
  })

  it('groups a price by thousands in Persian digits', () => {
    // The separator is the Arabic thousands sign (U+066C), not a comma, so an ordinary comma typed
    // here would fail the test.
    expect(formatFaNumber(1234567)).toBe('۱٬۲۳۴٬۵۶۷')
    expect(formatFaNumber(0)).toBe('۰')
  })

  // Brain is the fallback for a missing or unknown name, and 'constructor' covers inherited
  // members as above.
  it.each([
    ['Drum', Drum],
    ['Rocket', Brain],
    [undefined, Brain],
    ['constructor', Brain],
  ])('the quiz category icon of %j', (name, icon) => {
    expect(quizCategoryIcon(name)).toBe(icon)
  })

  it('carries the course placeholder as an SVG picture of 88 by 88', () => {
    // Splitting on the prefix leaves an empty text before it and the payload after it, so the
    // second element is the one to decode.
    const [, base64] = COURSE_IMAGE_PLACEHOLDER.split('data:image/svg+xml;base64,')
    const svg = new DOMParser().parseFromString(atob(base64), 'image/svg+xml').documentElement
    expect([svg.getAttribute('width'), svg.getAttribute('height'), svg.getAttribute('stroke-width')]).toEqual(['88', '88', '3.7'])
    expect(svg.querySelector('circle')?.getAttribute('r')).toBe('7')
  })
})

describe('AssistantWelcomePanel', () => {
  const technique = ASSISTANT_PROMPT_CATEGORIES[0]
  // The active category stays "technique" whatever is pressed, since the callbacks are spies that
  // change no props. That is why a technique prompt can still be clicked after the plan category.
  function renderPanel(userName?: string) {
    const onSelectCategory = vi.fn()
    const onSelectPrompt = vi.fn()
    render(
      <AssistantWelcomePanel
        userName={userName}
        activeCategory="technique"
        onSelectCategory={onSelectCategory}
        activePrompts={technique.prompts}
        onSelectPrompt={onSelectPrompt}
      />,
    )
    return { onSelectCategory, onSelectPrompt }
  }

  it('greets by name, marks the active category and hands back what is pressed', async () => {
    const { onSelectCategory, onSelectPrompt } = renderPanel('سارا')
    expect(screen.getByText(WELCOME_TEXTS.hello + 'سارا')).toBeInTheDocument()
    expect(screen.getByRole('button', { name: 'تکنیک' })).toHaveAttribute('aria-pressed', 'true')
    expect(screen.getByRole('button', { name: 'تئوری' })).toHaveAttribute('aria-pressed', 'false')
    await userEvent.click(screen.getByRole('button', { name: 'برنامه' }))
    expect(onSelectCategory).toHaveBeenCalledWith('plan')
    await userEvent.click(screen.getByRole('button', { name: technique.prompts[1] }))
    expect(onSelectPrompt).toHaveBeenCalledWith(technique.prompts[1])
  })

  it('welcomes a learner without a name', () => {
    renderPanel()
    expect(screen.getByText(WELCOME_TEXTS.welcome)).toBeInTheDocument()
  })
})
