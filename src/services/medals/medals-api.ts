/*
 * Reads the medals, with MedalsResponseSchema handed to apiRequest, and writes the showcase
 * choice, whose reply has no schema and stays unknown to callers.
 */
import { apiRequest, sendJson, type RequestOptions } from '../api-client'
import { MedalsResponseSchema, type MedalsResponse } from './medals-types'

export function fetchMedals({ signal }: RequestOptions = {}): Promise<MedalsResponse> {
  return apiRequest('/medals', { signal }, MedalsResponseSchema)
}

/** null clears the showcase choice. */
export function setShowcaseMedal(medalCode: string | null, { signal }: RequestOptions = {}): Promise<unknown> {
  return apiRequest('/medals/showcase', sendJson('PUT', { medalCode }, signal))
}
