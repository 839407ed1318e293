/*
 * Reads, creates and deletes the learner's plan. Both calls that return a plan check it against a
 * schema.
 */
import { apiRequest, sendJson, type RequestOptions } from '../api-client'
import { CurrentPlanReplySchema, GeneratePlanReplySchema, type CurrentPlanReply, type GeneratePlanReply, type PlanRequest } from './plan-types'

export function fetchCurrentPlan({ signal }: RequestOptions = {}): Promise<CurrentPlanReply> {
  return apiRequest('/plan/current', { signal }, CurrentPlanReplySchema)
}

export function generatePlan(answers: PlanRequest, { signal }: RequestOptions = {}): Promise<GeneratePlanReply> {
  return apiRequest('/plan/generate', sendJson('POST', answers, signal), GeneratePlanReplySchema)
}

export async function deletePlan({ signal }: RequestOptions = {}): Promise<void> {
  // Awaited without being returned, so a failure still rejects but the reply is not passed on. The
  // request is given no body.
  await apiRequest('/plan/current', sendJson('DELETE', undefined, signal))
}
