import { clsx, type ClassValue } from 'clsx'
import { twMerge } from 'tailwind-merge'

/** Joins class names; a later utility beats an earlier one of the same kind, so the caller's classes win. */
export function mergeClassNames(...inputs: ClassValue[]): string {
  return twMerge(clsx(inputs))
}
