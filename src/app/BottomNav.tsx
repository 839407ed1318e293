/*
 * Draws the fixed bottom bar from one list of items, whose order is the order of the buttons. A
 * press passes the item's route to navigate, and the active mark is derived from currentPage in
 * the app state, so the bar keeps no selection of its own.
 */
import { Dumbbell, GraduationCap, House, Trophy, Wrench, type LucideIcon } from 'lucide-react'
import { useApp } from './AppContext'
import { ROUTES } from './routes'

interface NavItem {
  route: string
  label: string
  Icon: LucideIcon
}

/**
 * The route is also the React key of its button, so no two items may share one.
 */
export const BOTTOM_NAV_ITEMS: readonly NavItem[] = [
  { route: ROUTES.home, label: 'خانه', Icon: House },
  { route: ROUTES.practice, label: 'تمرین', Icon: Dumbbell },
  { route: ROUTES.league, label: 'لیگ', Icon: Trophy },
  { route: ROUTES.tools, label: 'ابزار', Icon: Wrench },
  { route: ROUTES.courses, label: 'دوره‌ها', Icon: GraduationCap },
]

/** Room above the bar (its height and a margin) for anything that must not cover it. */
export const BOTTOM_NAV_CLEARANCE = '84px'

/**
 * The quizzes page has no item in the bar, so it lights the tools item: a route of ROUTES.tools
 * with a currentPage of ROUTES.quizzes gives true.
 */
export function isNavItemActive(route: string, currentPage: string): boolean {
  return route === currentPage || (route === ROUTES.tools && currentPage === ROUTES.quizzes)
}

export function BottomNav() {
  const { state, navigate } = useApp()
  return (
    <nav
      aria-label="ناوبری اصلی"
      className="fixed inset-x-0 bottom-0 z-40 mx-auto w-full max-w-[448px] rounded-t-3xl border-t border-slate-200 bg-white pb-[env(safe-area-inset-bottom)] shadow-[0_-4px_16px_rgba(15,23,42,0.06)]"
    >
      <ul className="flex items-stretch justify-around px-2 py-1.5">
        {BOTTOM_NAV_ITEMS.map(({ route, label, Icon }) => {
          // One flag drives both aria-current and the styling, so what is announced and what is
          // shown agree.
          const active = isNavItemActive(route, state.currentPage)
          return (
            <li key={route} className="flex-1">
              <button
                type="button"
                onClick={() => navigate(route)}
                aria-current={active ? 'page' : undefined}
                className={
                  'flex w-full flex-col items-center gap-0.5 rounded-2xl py-1.5 text-xs transition-colors ' +
                  (active ? 'bg-emerald-50 font-medium text-emerald-700' : 'text-slate-600 hover:text-slate-800')
                }
              >
                <Icon aria-hidden="true" className={active ? 'size-6 scale-110 transition-transform' : 'size-6'} />
                <span>{label}</span>
              </button>
            </li>
          )
        })}
      </ul>
    </nav>
  )
}
