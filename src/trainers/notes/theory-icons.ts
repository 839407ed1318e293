// Header and section icons of the theory screens, taken from the tools menu where it has a row.
import type { ComponentType } from 'react'
import { BookOpen, Calculator, Ear, Guitar, KeyRound, Layers, ListMusic, Music, Piano, Ruler } from 'lucide-react'
import { ROUTES, type RouteName } from '../../app/routes'
import { TOOLS_MENU } from '../../tools/ToolsMenu'
import type { TheoryExercise } from './theory-types'

type Icon = ComponentType<{ className?: string }>

export function toolIcon(route: RouteName, fallback: Icon): Icon {
  // Flattens the menu's sections into one list and takes the first item with this route. The
  // fallback is used when no item matches.
  return TOOLS_MENU.flatMap((s) => s.items).find((i) => i.route === route)?.Icon ?? fallback
}

/**
 * Looked up once, when this module loads, so TOOLS_MENU must already be filled by then.
 */
export const THEORY_ICON = toolIcon(ROUTES.theory, BookOpen)
export const EAR_ICON = toolIcon(ROUTES.earTraining, Ear)
export const CALC_ICON = toolIcon(ROUTES.theoryCalc, Calculator)

/**
 * The Record type demands an icon for every exercise. Ear exercises share the icon of their
 * reading counterpart.
 */
export const EXERCISE_ICONS: Record<TheoryExercise, Icon> = {
  interval: Ruler,
  construct: Layers,
  chord: Music,
  scale: ListMusic,
  key: KeyRound,
  keyboard: Piano,
  fretboard: Guitar,
  earInterval: Ruler,
  earChord: Music,
  earScale: ListMusic,
}

export const EAR_EXERCISES: readonly TheoryExercise[] = ['earInterval', 'earChord', 'earScale']
