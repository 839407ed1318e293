export type RegistrationStep = 1 | 2 | 3

export const REGISTRATION_ERRORS = {
  nameMissing: 'نام رو وارد کن',
  nameShort: 'حداقل ۲ حرف',
  instrumentMissing: 'یه ساز انتخاب کن',
  skillMissing: 'سطحت رو انتخاب کن',
} as const

export interface RegistrationErrors {
  name?: string
  instrument?: string
  skill?: string
}

/** A whole number from 1 to 3 selects the step; anything else is step 1. */
export function parseStep(value: string | null): RegistrationStep {
  return value === '2' ? 2 : value === '3' ? 3 : 1
}

/** Checks the given step and every step before it. */
export function checkRegistration(
  step: RegistrationStep,
  values: { name: string; instrument: string; skillLevel: string },
): RegistrationErrors {
  const errors: RegistrationErrors = {}
  const name = values.name.trim()
  if (name === '') errors.name = REGISTRATION_ERRORS.nameMissing
  else if ([...name].length < 2) errors.name = REGISTRATION_ERRORS.nameShort
  if (step >= 2 && !values.instrument) errors.instrument = REGISTRATION_ERRORS.instrumentMissing
  if (step >= 3 && !values.skillLevel) errors.skill = REGISTRATION_ERRORS.skillMissing
  return errors
}
