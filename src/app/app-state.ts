/*
 * Defines the shell's state, its starting values and the step from XP to level. A fresh state has
 * no user and sits on the splash page; signing out builds on the same function and changes the
 * page. Each call makes a new object and a new practiceDays array, so two states share neither.
 */
import type { User } from '../services/auth/auth-types'

/** The learner record built at start-up and cached under "virel_user". */
export interface SessionUser {
  id: string
  phone: string
  email: string
  firstName: string
  lastName: string
  instrument: string
  skillLevel: string
  registeredAt: string
  totalXp: number
  level: number
  streak: number
  maxStreak: number
  totalMinutes: number
  dailyGoalMinutes: number
}

export type AppUser = (SessionUser | User) & Partial<SessionUser> & Partial<User>

export interface AppState {
  user: AppUser | null
  isAuthenticated: boolean
  currentPage: string
  totalPoints: number
  streak: number
  level: number
  notificationsEnabled: boolean
  practiceFrequency: number
  practiceDays: string[]
  practiceTime: string
  isLoading: boolean
  tempPhone?: string
  selectedCourseId?: string | number
  isLivePracticeActive?: boolean
}

export const DEFAULT_PRACTICE_TIME = '20:00'

export function createInitialAppState(): AppState {
  return {
    user: null,
    isAuthenticated: false,
    currentPage: 'splash',
    totalPoints: 0,
    streak: 0,
    level: 1,
    notificationsEnabled: true,
    practiceFrequency: 0,
    practiceDays: [],
    practiceTime: DEFAULT_PRACTICE_TIME,
    isLoading: false,
  }
}

/**
 * Levels are 100 XP wide and start at 1: 99 gives 1, 100 gives 2 and 250 gives 3.
 */
export function levelForXp(totalXp: number): number {
  return Math.floor(totalXp / 100) + 1
}
