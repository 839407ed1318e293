import { useState } from 'react'
import { useApp } from '../../app/AppContext'
import { claimRhythmProgress } from './rhythm-cloud'

/**
 * Makes the device's rhythm stars the signed-in learner's before the screen's first read, so
 * stars earned now never land in the copy of whoever used the device before.
 */
export function useRhythmOwnerClaim(): void {
  const { state } = useApp()
  const learnerId = state.user?.id
  useState(() => {
    if (learnerId) claimRhythmProgress(learnerId)
    return learnerId
  })
}
