// The rules of the invitations screen: the reward stages, a row's look, the text shared, and
// how the code reaches the clipboard.
import { CircleCheckBig, Dumbbell, UserPlus } from 'lucide-react'
import { isNativePlatform, openShareSheet } from '../../services/native-bridge'
import type { ReferralInvitation } from '../../services/referrals/referrals-types'

export const REFERRAL_STAGES = [
  { stage: 0, label: 'ثبت‌نام دوست', points: 50, colour: 'blue', Icon: UserPlus },
  { stage: 1, label: 'اولین تمرین دوست', points: 200, colour: 'orange', Icon: Dumbbell },
  { stage: 2, label: 'فعال شد (۳ روز تمرین)', points: 500, colour: 'emerald', Icon: CircleCheckBig },
] as const

export type ReferralStage = (typeof REFERRAL_STAGES)[number]
export type StageColour = ReferralStage['colour'] | 'grey'

/** The points a friend can bring in all; the header names it. */
export const MAX_POINTS_PER_FRIEND = REFERRAL_STAGES.reduce((sum, s) => sum + s.points, 0)

/** A stage this app does not know looks like the first one. */
export function stageOf(stage: number): ReferralStage {
  return REFERRAL_STAGES.find((s) => s.stage === stage) ?? REFERRAL_STAGES[0]
}

export const UNNAMED_FRIEND = 'کاربر بی‌نام'

export function invitationName({ name, phone }: Pick<ReferralInvitation, 'name' | 'phone'>): string {
  return name.trim() || phone.trim() || UNNAMED_FRIEND
}

export const SHARE_TITLE = 'ویرل'

export function invitationText(code: string, link: string): string {
  return ['سلام 👋 من با ویرل تمرین موسیقیم رو منظم نگه می‌دارم.', `با کد ${code} ثبت‌نام کن:`, link].join('\n')
}

/**
 * Puts text on the clipboard: the clipboard first, then the copy command on a hidden field.
 * Answers whether either worked, so a failure is never reported as a copy.
 */
export async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text)
    return true
  } catch {
    return copyWithCommand(text)
  }
}

function copyWithCommand(text: string): boolean {
  const field = document.createElement('textarea')
  field.value = text
  field.setAttribute('readonly', '')
  field.style.position = 'fixed'
  field.style.opacity = '0'
  field.style.insetInlineStart = '-9999px'
  // The field takes focus to be selected; the control the learner pressed gets it back.
  const focused = document.activeElement instanceof HTMLElement ? document.activeElement : null
  document.body.appendChild(field)
  try {
    field.focus()
    field.select()
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    field.remove()
    focused?.focus()
  }
}

export type ShareOutcome = 'shared' | 'copied' | 'copy-failed'

/** Hands the invitation to the share sheet where there is one (the phone's own inside the app), else to the clipboard. */
export async function shareInvitation(text: string): Promise<ShareOutcome> {
  if (isNativePlatform()) {
    try {
      await openShareSheet({ title: SHARE_TITLE, text, dialogTitle: SHARE_TITLE })
    } catch {
      // a cancelled or failed share sheet says nothing
    }
    return 'shared'
  }
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title: SHARE_TITLE, text })
    } catch {
      // a cancelled or failed share sheet says nothing
    }
    return 'shared'
  }
  return (await copyText(text)) ? 'copied' : 'copy-failed'
}
