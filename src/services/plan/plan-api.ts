import { apiRequest, sendJson, type RequestOptions } from '../api-client'
import { nullable, record } from '../reply-shape'
import type { CurrentPlanReply, GeneratePlanReply, PlanRequest } from './plan-types'

const isCurrentPlan = record({ plan: nullable(record()) })
const isGeneratedPlan = record({ plan: record() })

export function fetchCurrentPlan({ signal }: RequestOptions = {}): Promise<CurrentPlanReply> {
  return apiRequest<CurrentPlanReply>('/plan/current', { signal }, isCurrentPlan)
}

export function generatePlan(answers: PlanRequest, { signal }: RequestOptions = {}): Promise<GeneratePlanReply> {
  return apiRequest<GeneratePlanReply>('/plan/generate', sendJson('POST', answers, signal), isGeneratedPlan)
}

export async function deletePlan({ signal }: RequestOptions = {}): Promise<void> {
  await apiRequest<unknown>('/plan/current', sendJson('DELETE', undefined, signal))
}
