import { apiRequest, sendJson, type RequestOptions } from '../api-client'
import type { CurrentPlanReply, GeneratePlanReply, PlanRequest } from './plan-types'

export function fetchCurrentPlan({ signal }: RequestOptions = {}): Promise<CurrentPlanReply> {
  return apiRequest<CurrentPlanReply>('/plan/current', { signal })
}

export function generatePlan(answers: PlanRequest, { signal }: RequestOptions = {}): Promise<GeneratePlanReply> {
  return apiRequest<GeneratePlanReply>('/plan/generate', sendJson('POST', answers, signal))
}

export async function deletePlan({ signal }: RequestOptions = {}): Promise<void> {
  await apiRequest<unknown>('/plan/current', sendJson('DELETE', undefined, signal))
}
