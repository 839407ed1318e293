import { apiRequest, sendJson, type RequestOptions } from '../api-client'
import type { MedalsResponse } from './medals-types'

export function fetchMedals({ signal }: RequestOptions = {}): Promise<MedalsResponse> {
  return apiRequest<MedalsResponse>('/medals', { signal })
}

/** null clears the showcase choice. */
export function setShowcaseMedal(medalCode: string | null, { signal }: RequestOptions = {}): Promise<unknown> {
  return apiRequest<unknown>('/medals/showcase', sendJson('PUT', { medalCode }, signal))
}
