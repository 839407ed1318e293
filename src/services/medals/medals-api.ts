import { apiRequest, sendJson, type RequestOptions } from '../api-client'
import { list, optional, record, text } from '../reply-shape'
import type { MedalsResponse } from './medals-types'

const isMedals = record({ medals: list(record()), progress: optional(record()), showcaseMedalCode: optional(text) })

export function fetchMedals({ signal }: RequestOptions = {}): Promise<MedalsResponse> {
  return apiRequest<MedalsResponse>('/medals', { signal }, isMedals)
}

/** null clears the showcase choice. */
export function setShowcaseMedal(medalCode: string | null, { signal }: RequestOptions = {}): Promise<unknown> {
  return apiRequest<unknown>('/medals/showcase', sendJson('PUT', { medalCode }, signal))
}
