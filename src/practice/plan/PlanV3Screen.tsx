/*
 * Runs the plan screen: it loads the current plan, then switches between the intro, the wizard,
 * the plan view and the waiting views. The plan is held in local state, not read from the query
 * cache, so a successful generation or deletion updates that state and then invalidates the cached
 * copy. A failed generation returns the learner to the wizard with the same answers.
 */
import { useCallback, useEffect, useRef, useState } from 'react'
import { useQueryClient } from '@tanstack/react-query'
import { toast } from 'sonner'
import { useApp } from '../../app/AppContext'
import { ROUTES } from '../../app/routes'
import { FEATURE_DISABLED_TEXTS, FeatureDisabledScreen } from '../../screens/account/FeatureDisabledScreen'
import { deletePlan, fetchCurrentPlan, generatePlan } from '../../services/plan/plan-api'
import type { CurrentPlanReply, PlanRequest, PracticePlan } from '../../services/plan/plan-types'
import { useFeatureFlags } from '../../shared/feature-flags'
import { savePlanContext } from './plan-context'
import { PlanGeneratingView, PlanIntroView, PlanLoadingView } from './PlanStatusViews'
import { PlanView } from './PlanView'
import { PlanWizard } from './PlanWizard'
import { currentPlanKeys } from './plan-queries'
import { practiceDayOf, todayDayCode } from './plan-model'
import { PLAN_TEXTS as T } from './plan-texts'

type Progress = NonNullable<CurrentPlanReply['progress']>

/**
 * Anything that is not an Error, or whose message is blank, gets the general retry text.
 */
const messageOf = (failure: unknown) =>
  failure instanceof Error && failure.message.trim() !== '' ? failure.message : T.tryAgain

export default function PlanV3Screen() {
  const { personalizedPlan } = useFeatureFlags()
  const { navigate } = useApp()
  const queryClient = useQueryClient()
  const [plan, setPlan] = useState<PracticePlan | null>(null)
  const [progress, setProgress] = useState<Progress | null>(null)
  const [loading, setLoading] = useState(true)
  const [generating, setGenerating] = useState(false)
  const [wizardOpen, setWizardOpen] = useState(false)
  const [deleteOpen, setDeleteOpen] = useState(false)
  // The answers of a generation that failed, so the learner need not type them again.
  const [unsentAnswers, setUnsentAnswers] = useState<PlanRequest | null>(null)
  const mounted = useRef(true)

  // Loading is already on when this runs: at mount by its first value, after a generation by the caller.
  const load = useCallback(
    () =>
      fetchCurrentPlan()
        .then(
          (reply) => {
            // The reply may arrive after the screen is gone; state is then left alone.
            if (!mounted.current) return
            setPlan(reply.plan ?? null)
            setProgress(reply.progress ?? null)
          },
          (failure: unknown) => {
            console.error('[PlanV3] load error:', failure)
            toast.error(T.loadError, { description: messageOf(failure) })
          },
        )
        .finally(() => {
          if (mounted.current) setLoading(false)
        }),
    [],
  )

  useEffect(() => {
    // Set again here and not only in useRef, because React's Strict Mode runs the cleanup and then
    // the effect a second time in development, which would leave the flag false.
    mounted.current = true
    void load()
    return () => {
      mounted.current = false
    }
  }, [load])

  // The dashboard keeps its own cached copy of the plan; it must not offer a plan that changed here.
  const refreshCachedPlan = () => queryClient.invalidateQueries({ queryKey: currentPlanKeys.all, refetchType: 'all' })

  const onSubmit = async (request: PlanRequest) => {
    setGenerating(true)
    setWizardOpen(false)
    try {
      const reply = await generatePlan(request)
      if (!mounted.current) return
      setPlan(reply.plan)
      setUnsentAnswers(null)
      // Not awaited, so the screen doesn't wait for the cache. The 'all' refetch type also reloads
      // entries no mounted component is using.
      void refreshCachedPlan()
      setLoading(true)
      // `load` handles its own failure and does not reject, so a failed reload keeps the plan from
      // the reply and does not reopen the wizard.
      await load()
      toast.success(T.generated)
    } catch (failure) {
      console.error('[PlanV3] generate error:', failure)
      toast.error(T.generateError, { description: messageOf(failure) })
      if (mounted.current) {
        // Both are set together, so the wizard opens at step 3 with this request filled in.
        setUnsentAnswers(request)
        setWizardOpen(true)
      }
    } finally {
      if (mounted.current) setGenerating(false)
    }
  }

  const onDeleteConfirm = async () => {
    setDeleteOpen(false)
    try {
      await deletePlan()
      if (!mounted.current) return
      // Runs only after the service has confirmed, so a failed delete leaves the plan on screen.
      setPlan(null)
      setProgress(null)
      void refreshCachedPlan()
      toast.success(T.deleted)
    } catch (failure) {
      toast.error(T.deleteError, { description: messageOf(failure) })
    }
  }

  const onStartPractice = () => {
    if (plan) {
      const today = todayDayCode()
      const day = practiceDayOf(plan.planData.days, today)
      // When no practice day is found for today, nothing is saved, yet navigation still follows.
      if (day) savePlanContext(plan.id, today, day.blocks)
    }
    navigate(ROUTES.practice)
  }

  const closeWizard = () => {
    setWizardOpen(false)
    // Dropping the failed answers makes the next opening start at step 1 from the saved plan, if
    // there is one.
    setUnsentAnswers(null)
  }

  if (!personalizedPlan) return <FeatureDisabledScreen title={FEATURE_DISABLED_TEXTS.planTitle} />
  // The order of these returns matters: while a generation runs this view shows, and once its
  // reply sets `loading` for the reload, the plain spinner takes over.
  if (generating && !loading) return <PlanGeneratingView />
  if (loading) return <PlanLoadingView />
  // Checked before the plan, since editing opens the wizard while a plan is still set.
  if (wizardOpen)
    return (
      <PlanWizard
        existingPlan={unsentAnswers ?? plan}
        startStep={unsentAnswers ? 3 : 1}
        onCancel={closeWizard}
        onSubmit={(request) => void onSubmit(request)}
      />
    )
  if (plan)
    return (
      <PlanView
        plan={plan}
        progress={progress}
        onEdit={() => setWizardOpen(true)}
        onBack={() => navigate(-1)}
        onStartPractice={onStartPractice}
        deleteOpen={deleteOpen}
        onDeleteOpen={() => setDeleteOpen(true)}
        onDeleteClose={() => setDeleteOpen(false)}
        onDeleteConfirm={() => void onDeleteConfirm()}
      />
    )
  return <PlanIntroView onStart={() => setWizardOpen(true)} onBack={() => navigate(-1)} />
}
