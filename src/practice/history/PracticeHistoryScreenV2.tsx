/*
 * Hosts the practice history with its week, month and year tabs, the cards below them and the
 * dialog for sharing the week. Two queries feed it: the session list becomes the day map for the
 * week and month views, and the daily totals become the map for the year view and the records. The
 * chosen tab, week and month are held here and passed down, and the views ask for a step through
 * callbacks. The chosen tab also sets the date range of the card that splits practice by kind.
 */
import { useEffect, useMemo, useState } from 'react'
import * as Tabs from '@radix-ui/react-tabs'
import { History, Share2 } from 'lucide-react'
import { useApp } from '../../app/AppContext'
import { addDaysToIso, isoToJalali, tehranDateKey } from '../../shared/persian-calendar'
import { useSmartBack } from '../../shared/back-functions'
import { Button } from '../../shared/ui/Button'
import { ScreenHeader } from '../../shared/ui/ScreenHeader'
import { mergeClassNames } from '../../shared/ui/merge-class-names'
import { ShareWidgetModalOnUse } from '../share/ShareWidgetModalOnUse'
import { PersonalRecordsCard, PracticeKindCard, SessionNotesCard } from './HistoryCards'
import { MonthCalendarView } from './MonthCalendarView'
import { WeekView } from './WeekView'
import { YearHeatmapView } from './YearHeatmapView'
import { usePracticeDailyAll, usePracticeHistory } from './history-queries'
import { WEEKDAY_LETTERS, buildDailyMap, buildDayMap, monthRange, nextMonth, previousMonth, weekDaysOf } from './history-model'
import { HISTORY_TEXTS as T } from './history-texts'

type Tab = 'week' | 'month' | 'year'
/**
 * Sets the order of the tab buttons. The cast to Tab in onValueChange holds because each trigger
 * takes its value from this list.
 */
const TABS: readonly Tab[] = ['week', 'month', 'year']

export default function PracticeHistoryScreenV2() {
  const { state } = useApp()
  const user = state.user
  // May be undefined when nobody is signed in; the hooks below are still called, since hooks must
  // run in the same order on each render.
  const userId = user?.id
  const back = useSmartBack()
  // Today is fixed when the screen opens; every date on it is an Iran-time date, whatever the device's zone.
  const [today] = useState(() => new Date())
  // The ISO key for today that the views, the ranges and the daily query share; deriving it from
  // one fixed date keeps them on the same day even if midnight passes while the screen is open.
  const todayKey = tehranDateKey(today)
  // The Jalali parts come as a tuple of year, month and day, with months counted from 1.
  const [jy, jm, jd] = isoToJalali(todayKey)
  const todayJ = { y: jy, m: jm, d: jd }

  const [tab, setTab] = useState<Tab>('month')
  // Counts whole weeks from the current one: 0 is this week and -1 the week before. The forward
  // step is capped with Math.min, so it never goes above 0.
  const [weekOffset, setWeekOffset] = useState(0)
  // Starts at the current month. It lives here rather than in the month view because an inactive
  // tab's content is unmounted; the shown month survives a change of tab, while the day selected
  // inside the view does not. The forward step returns the same state once the current month is
  // reached.
  const [shown, setShown] = useState({ jy, jm })
  const [shareOpen, setShareOpen] = useState(false)

  // Runs once after mounting, so the screen opens at its top instead of at the scroll position
  // left by the screen before.
  useEffect(() => {
    window.scrollTo(0, 0)
  }, [])

  const history = usePracticeHistory(userId)
  const daily = usePracticeDailyAll(userId, todayKey)
  // Memoized so that the fallback keeps one identity while there is no data; a new empty array on
  // each render would make the day map below rebuild each time.
  const sessions = useMemo(() => history.data?.sessions ?? [], [history.data])
  const dayMap = useMemo(() => buildDayMap(sessions), [sessions])
  // Empty until the daily query has data. The year view gets its own loading flag for that time,
  // as this query can finish later than the session list.
  const aggMap = useMemo(() => buildDailyMap(daily.data?.days ?? []), [daily.data])

  // Gives the date range for the card that splits practice by kind, so that it follows the chosen
  // tab and the period shown in it.
  const period = (() => {
    if (tab === 'week') {
      // Uses the same function and offset as the week view, so the range matches the days drawn
      // there.
      const days = weekDaysOf(todayKey, weekOffset, dayMap)
      return { from: days[0].key, to: days[6].key }
    }
    if (tab === 'month') return monthRange(shown.jy, shown.jm)
    // Going back 364 days and counting both ends makes 365 days.
    return { from: addDaysToIso(todayKey, -364), to: todayKey }
  })()

  // Uses offset 0 rather than weekOffset: the share dialog shows the current week even when the
  // user has paged to an older one.
  const thisWeek = weekDaysOf(todayKey, 0, dayMap)
  // Trimming removes the stray space when one of the two names is missing; without a user there is
  // no name at all.
  const userName = user ? `${user.firstName ?? ''} ${user.lastName ?? ''}`.trim() : undefined

  // The spinner needs both a pending query and a user id. Without a user the tabs are drawn at
  // once, instead of waiting for data that has no owner.
  return (
    <main dir="rtl" className="min-h-dvh bg-gray-50 pb-10">
      <ScreenHeader
        title={T.title}
        Icon={History}
        onBack={back}
        action={
          <Button variant="ghost" size="icon" aria-label={T.share} title={T.share} onClick={() => setShareOpen(true)} className="rounded-full">
            <Share2 aria-hidden="true" />
          </Button>
        }
      />
      <Tabs.Root dir="rtl" value={tab} onValueChange={(v) => setTab(v as Tab)} className="flex flex-col gap-4 p-4">
        <Tabs.List className="grid grid-cols-3 gap-1 rounded-xl bg-white p-1 shadow-sm" aria-label={T.title}>
          {TABS.map((t) => (
            <Tabs.Trigger
              key={t}
              value={t}
              className={mergeClassNames(
                'rounded-lg py-2 text-sm font-medium text-muted-foreground outline-none focus-visible:ring-[3px] focus-visible:ring-ring',
                'data-[state=active]:bg-emerald-700 data-[state=active]:text-white',
              )}
            >
              {T.tabs[t]}
            </Tabs.Trigger>
          ))}
        </Tabs.List>

        {history.isPending && userId ? (
          // Inside the chosen tab's panel, so its tab never names a panel that is not there.
          <Tabs.Content value={tab} className="rounded-2xl outline-none focus-visible:ring-[3px] focus-visible:ring-ring">
            <div className="flex justify-center py-16" role="status" aria-label={T.loading}>
              <span className="size-10 animate-spin rounded-full border-4 border-emerald-200 border-t-emerald-500" aria-hidden="true" />
            </div>
          </Tabs.Content>
        ) : (
          <>
            <Tabs.Content value="week" className="rounded-2xl outline-none focus-visible:ring-[3px] focus-visible:ring-ring">
              <WeekView
                today={today}
                dayMap={dayMap}
                weekOffset={weekOffset}
                onPrev={() => setWeekOffset((w) => w - 1)}
                onNext={() => setWeekOffset((w) => Math.min(0, w + 1))}
              />
            </Tabs.Content>
            <Tabs.Content value="month" className="rounded-2xl outline-none focus-visible:ring-[3px] focus-visible:ring-ring">
              <MonthCalendarView
                todayKey={todayKey}
                todayJ={todayJ}
                jYear={shown.jy}
                jMonth={shown.jm}
                dayMap={dayMap}
                onPrev={() => setShown((s) => previousMonth(s.jy, s.jm))}
                onNext={() =>
                  setShown((s) => (s.jy === todayJ.y && s.jm === todayJ.m ? s : nextMonth(s.jy, s.jm)))
                }
              />
            </Tabs.Content>
            <Tabs.Content value="year" className="rounded-2xl outline-none focus-visible:ring-[3px] focus-visible:ring-ring">
              <YearHeatmapView today={today} aggMap={aggMap} loading={daily.isPending && !!userId} />
            </Tabs.Content>
            <PracticeKindCard userId={userId} from={period.from} to={period.to} periodLabel={T.periodThis[tab]} />
            <PersonalRecordsCard aggMap={aggMap} />
            <SessionNotesCard sessions={sessions} />
          </>
        )}
      </Tabs.Root>

      <ShareWidgetModalOnUse
        isOpen={shareOpen}
        onClose={() => setShareOpen(false)}
        mode="weekly"
        userName={userName}
        streak={user?.streak ?? 0}
        weekDays={thisWeek.map((d, i) => ({ day: WEEKDAY_LETTERS[i], practiced: d.minutes > 0, isToday: d.isToday }))}
        totalWeekMinutes={thisWeek.reduce((s, d) => s + d.minutes, 0)}
      />
    </main>
  )
}
