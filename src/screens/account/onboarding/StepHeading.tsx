import type { ComponentType } from 'react'
import { ArrowRight } from 'lucide-react'
import { Button } from '../../../shared/ui/Button'
import { ONBOARDING_TEXTS } from './onboarding-texts'

/** The icon tile, title and subtitle that open each onboarding step. */
export function StepHero({ Icon, title, subtitle, className = 'mt-6' }: { Icon: ComponentType<{ className?: string; 'aria-hidden'?: 'true' }>; title: string; subtitle?: string; className?: string }) {
  return (
    <div className={`${className} flex flex-col items-center text-center`}>
      <div className="flex size-14 items-center justify-center rounded-2xl bg-emerald-600 text-white shadow-md">
        <Icon aria-hidden="true" className="size-7" />
      </div>
      <h1 className="mt-4 text-xl font-bold text-slate-900">{title}</h1>
      {subtitle && <p className="mt-1 text-sm text-slate-600">{subtitle}</p>}
    </div>
  )
}

/** A back button and the title, for a step opened again from the settings. */
export function SettingsStepHeader({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <>
      <Button variant="ghost" size="icon" aria-label={ONBOARDING_TEXTS.back} onClick={onBack}>
        <ArrowRight aria-hidden="true" className="size-5" />
      </Button>
      <h1 className="text-lg font-bold text-slate-900">{title}</h1>
    </>
  )
}
