/*
 * Pins the tone that the menu's entries resolve to, for the real menu in display order and for a
 * section tone reaching an item that has none.
 */
import { describe, expect, it } from 'vitest'
import { TOOLS_MENU, toolTone } from './ToolsMenu'

describe('TOOLS_MENU', () => {
  it('draws the quiz in amber and everything else in emerald', () => {
    const tones = TOOLS_MENU.flatMap((section) => section.items.map((item) => [item.route, toolTone(item, section)]))
    expect(tones).toEqual([
      ['metronome', 'emerald'],
      ['tuner', 'emerald'],
      ['rhythm', 'emerald'],
      ['notes', 'emerald'],
      ['sight-read', 'emerald'],
      ['theory', 'emerald'],
      ['ear-training', 'emerald'],
      ['theory/calc', 'emerald'],
      ['quizzes', 'amber'],
    ])
  })

  // The first item declares no tone, so the section's override is what decides here.
  it('lets a section tone reach items without their own', () => {
    expect(toolTone({ ...TOOLS_MENU[0].items[0] }, { ...TOOLS_MENU[0], tone: 'amber' })).toBe('amber')
  })
})
