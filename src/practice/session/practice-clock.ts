// The wall clock of the rest countdown; browser tests hand in a moved one.
import { createContext, useContext } from 'react'

export interface PracticeClock {
  now: () => number
}

export const PracticeClockContext = createContext<PracticeClock>({ now: () => Date.now() })

export const usePracticeClock = () => useContext(PracticeClockContext)
