/*
 * Shows one weekly practice plan: its goal and week progress, today's blocks or a rest card, a
 * seven-column glance, a row per day, and the ways to edit or delete it. It holds no state of its
 * own; data comes in as props and each tap goes back out through a callback. The days are sorted
 * once and today's code is read once per render, and the sections share both, so they agree on
 * order and on which day is highlighted. Deleting takes two steps: the row only asks for the
 * dialog to open, and the dialog's action confirms.
 */
import { CheckCircle2, ChevronLeft, Pencil, Target, Trash2 } from 'lucide-react'
import type { CurrentPlanReply, PracticePlan } from '../../services/plan/plan-types'
import { toPersianDigits } from '../../shared/persian-digits'
import {
  AlertDialog,
  AlertDialogAction,
  AlertDialogCancel,
  AlertDialogContent,
  AlertDialogDescription,
  AlertDialogFooter,
  AlertDialogHeader,
  AlertDialogTitle,
} from '../../shared/ui/AlertDialog'
import { Button, buttonVariants } from '../../shared/ui/Button'
import { Card, CardContent } from '../../shared/ui/Card'
import { Progress } from '../../shared/ui/Progress'
import { ScreenHeader } from '../../shared/ui/ScreenHeader'
import { mergeClassNames } from '../../shared/ui/merge-class-names'
import { PlanBlockRow, PlanDayRow, dayName } from './PlanDayRow'
import { practiceDayOf, sortPlanDays, todayDayCode, weekProgressOf } from './plan-model'
import { PLAN_TEXTS as T } from './plan-texts'

interface PlanViewProps {
  plan: PracticePlan
  /**
   * With null, weekProgressOf yields a goal of 0 days, which hides the whole progress block while
   * the rest of the plan still shows.
   */
  progress: CurrentPlanReply['progress'] | null
  /**
   * Wired twice, to the pencil in the header and to the edit row near the bottom.
   */
  onEdit: () => void
  onBack: () => void
  onStartPractice: () => void
  /**
   * The dialog is controlled by the parent: onOpenChange only reports the wish to open or close,
   * and nothing changes on screen until the parent passes a new value here.
   */
  deleteOpen: boolean
  onDeleteOpen: () => void
  onDeleteClose: () => void
  onDeleteConfirm: () => void
}

export function PlanView({ plan, progress, onEdit, onBack, onStartPractice, deleteOpen, onDeleteOpen, onDeleteClose, onDeleteConfirm }: PlanViewProps) {
  // Returns a sorted copy, so the array inside the plan prop is not reordered in place. The day
  // codes later serve as React keys, so each code must occur once in a plan.
  const days = sortPlanDays(plan.planData.days)
  const today = todayDayCode()
  // With 1 of 4 goal days done the bar stands at 25 and the text counts 1 of 4; once the goal is
  // met, the completion badge replaces that count.
  const week = weekProgressOf(progress)
  // Null stands for three cases alike: no entry for today, a rest day, or a day without blocks.
  // Each shows the rest card, so the start button appears only when there is at least one block to
  // practise.
  const todayPlan = practiceDayOf(days, today)

  // Numbers go through toPersianDigits before they are joined to the texts. Block rows are keyed
  // by index because this screen only displays them and does not reorder them.
  return (
    <main dir="rtl" className="min-h-dvh bg-gray-50 pb-28">
      <ScreenHeader
        title={T.title}
        subtitle={T.viewSubtitle}
        Icon={Target}
        onBack={onBack}
        action={
          <Button variant="ghost" size="icon" aria-label={T.edit} title={T.edit} onClick={onEdit} className="rounded-full">
            <Pencil aria-hidden="true" />
          </Button>
        }
      />
      <div className="flex flex-col gap-4 p-4">
        <Card className="gap-2 py-4">
          <CardContent className="last:pb-0 flex flex-col gap-2">
            <p className="truncate text-base font-bold">{plan.goal}</p>
            <p className="text-sm leading-6 text-muted-foreground">{plan.planData.summary}</p>
            {week.goalDays > 0 ? (
              <div className="mt-2 flex flex-col gap-2">
                <div className="flex items-center justify-between text-xs">
                  <span className="font-medium">{T.weekProgress}</span>
                  {week.complete ? (
                    <span className="flex items-center gap-1 text-emerald-700">
                      <CheckCircle2 className="size-4" aria-hidden="true" />
                      {T.weekComplete}
                    </span>
                  ) : (
                    <span className="text-muted-foreground">{toPersianDigits(week.done) + T.of + toPersianDigits(week.goalDays) + T.daysWord}</span>
                  )}
                </div>
                <Progress value={week.percent} aria-label={T.weekProgress} />
              </div>
            ) : null}
          </CardContent>
        </Card>

        {todayPlan ? (
          <Card className="gap-3 border-emerald-200 py-4">
            <CardContent className="last:pb-0 flex flex-col gap-3">
              <div className="flex items-center justify-between">
                <h2 className="text-base font-bold">{T.todayPrefix + dayName(today).full}</h2>
                <span className="text-xs text-muted-foreground">{toPersianDigits(todayPlan.durationMin) + T.minutes}</span>
              </div>
              <ul className="flex flex-col gap-2">
                {todayPlan.blocks.map((block, i) => (
                  <PlanBlockRow key={i} block={block} />
                ))}
              </ul>
              <Button size="lg" className="rounded-xl" onClick={onStartPractice}>
                {T.startPractice}
              </Button>
            </CardContent>
          </Card>
        ) : (
          <Card className="gap-1 py-4">
            <CardContent className="last:pb-0">
              <h2 className="text-base font-bold">{T.restTitle}</h2>
              <p className="mt-1 text-sm text-muted-foreground">{T.restText}</p>
            </CardContent>
          </Card>
        )}

        <section className="flex flex-col gap-2">
          <h2 className="text-sm font-bold">{T.weekGlance}</h2>
          <ul className="grid grid-cols-7 gap-1.5">
            {days.map((day) => {
              // The rest-day style is tested before this flag, so a rest day stays grey even when
              // it is today; only a practice day gets the filled highlight. The cell shows a
              // single letter and a short number, which is why its aria-label spells out the full
              // day name and the minutes.
              const isToday = day.dayCode === today
              return (
                <li
                  key={day.dayCode}
                  aria-label={dayName(day.dayCode).full + ' ' + (day.restDay ? T.rest : toPersianDigits(day.durationMin) + T.minutes)}
                  className={mergeClassNames(
                    'flex flex-col items-center gap-1 rounded-xl border py-2 text-xs',
                    day.restDay
                      ? 'border-transparent bg-gray-100 text-gray-600'
                      : isToday
                        ? 'border-emerald-700 bg-emerald-700 text-white'
                        : 'border-emerald-200 bg-white text-emerald-800',
                  )}
                >
                  <span className="font-bold">{dayName(day.dayCode).short}</span>
                  <span>{day.restDay ? '—' : toPersianDigits(day.durationMin) + T.minuteLetter}</span>
                </li>
              )
            })}
          </ul>
        </section>

        <section className="flex flex-col gap-2">
          <h2 className="text-sm font-bold">{T.dayDetails}</h2>
          {days.map((day) => (
            <PlanDayRow key={day.dayCode} day={day} isToday={day.dayCode === today} />
          ))}
        </section>

        <div className="flex flex-col gap-2">
          <ActionRow Icon={Pencil} label={T.editRow} hint={T.editRowHint} onClick={onEdit} />
          <ActionRow Icon={Trash2} label={T.deleteRow} hint={T.deleteRowHint} onClick={onDeleteOpen} danger />
        </div>
      </div>

      <AlertDialog open={deleteOpen} onOpenChange={(open) => (open ? onDeleteOpen() : onDeleteClose())}>
        <AlertDialogContent dir="rtl">
          <AlertDialogHeader>
            <AlertDialogTitle>{T.deleteTitle}</AlertDialogTitle>
            <AlertDialogDescription>{T.deleteText}</AlertDialogDescription>
          </AlertDialogHeader>
          <AlertDialogFooter>
            <AlertDialogCancel>{T.deleteCancel}</AlertDialogCancel>
            <AlertDialogAction className={buttonVariants({ variant: 'destructive' })} onClick={onDeleteConfirm}>
              {T.deleteConfirm}
            </AlertDialogAction>
          </AlertDialogFooter>
        </AlertDialogContent>
      </AlertDialog>
    </main>
  )
}

/**
 * The icon type is borrowed from Pencil, so other lucide icons fit as well. The danger flag
 * changes colours only; asking for confirmation is up to the onClick passed in, which for the
 * delete row opens the dialog.
 */
function ActionRow({ Icon, label, hint, onClick, danger = false }: { Icon: typeof Pencil; label: string; hint: string; onClick: () => void; danger?: boolean }) {
  // The explicit button type keeps a tap from submitting a surrounding form, min-w-0 lets the text
  // column shrink inside the flex row, and the left chevron points forward in this right-to-left
  // layout.
  return (
    <button
      type="button"
      onClick={onClick}
      className="flex items-center gap-3 rounded-xl border border-border bg-white p-3 text-start outline-none focus-visible:ring-[3px] focus-visible:ring-ring"
    >
      <span className={mergeClassNames('flex size-9 items-center justify-center rounded-lg', danger ? 'bg-red-50 text-red-600' : 'bg-emerald-50 text-emerald-700')}>
        <Icon className="size-4" aria-hidden="true" />
      </span>
      <span className="min-w-0 flex-1">
        <span className={mergeClassNames('block text-sm font-medium', danger && 'text-red-700')}>{label}</span>
        <span className="block text-xs text-muted-foreground">{hint}</span>
      </span>
      <ChevronLeft className="size-4 text-muted-foreground" aria-hidden="true" />
    </button>
  )
}
