/*
 * Holds the limits of the daily practice goal and turns the custom field's text into minutes and
 * back.
 */
import { toLatinDigits } from '../../shared/persian-digits'

export const DAILY_GOAL_PRESETS = [15, 30, 45, 60, 90, 120] as const
export const MIN_DAILY_GOAL_MINUTES = 5
export const MAX_DAILY_GOAL_MINUTES = 240
export const DEFAULT_DAILY_GOAL_MINUTES = 30

const isPreset = (n: number) => (DAILY_GOAL_PRESETS as readonly number[]).includes(n)

/** The custom field's text as shown (ASCII digits, at most three) and the minutes it gives, if valid. */
export function readCustomGoal(typed: string): { text: string; minutes: number | null } {
  // Cutting to three digits comes last, so "1a234" gives "123".
  const text = toLatinDigits(typed).replace(/\D/g, '').slice(0, 3)
  const n = Number(text)
  // Number('') is 0, so the empty field is ruled out by name.
  const valid = text !== '' && n >= MIN_DAILY_GOAL_MINUTES && n <= MAX_DAILY_GOAL_MINUTES
  return { text, minutes: valid ? n : null }
}

export function customGoalState(text: string): { active: boolean; invalid: boolean } {
  const { minutes } = readCustomGoal(text)
  // "50" is active, "45" is a preset and so neither, and "300" is invalid.
  return { active: minutes !== null && !isPreset(minutes), invalid: text !== '' && minutes === null }
}

export function initialCustomText(value: number): string {
  return isPreset(value) ? '' : String(value)
}
