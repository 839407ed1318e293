import { apiRequest, pathSegment, sendJson, type RequestOptions } from '../api-client'
import { bool, list, record } from '../reply-shape'
import type { CourseDetail, CourseListing, MarkVideoWatchedResult, PurchasedCourse, VideoPlayback } from './courses-types'

const isCourseDetail = record({ course: record(), chapters: list(record()), videos: list(record()), hasPurchased: bool })

export function fetchCourses({ signal }: RequestOptions = {}): Promise<CourseListing[]> {
  return apiRequest<CourseListing[]>('/courses', { signal }, list(record()))
}

export async function fetchCourse(idOrSlug: string, { signal }: RequestOptions = {}): Promise<CourseDetail> {
  return apiRequest<CourseDetail>(`/courses/${pathSegment(idOrSlug)}`, { signal }, isCourseDetail)
}

export function fetchPurchasedCourses({ signal }: RequestOptions = {}): Promise<PurchasedCourse[]> {
  return apiRequest<PurchasedCourse[]>('/courses/purchased', { signal }, list(record()))
}

export async function markVideoWatched(videoId: string, { signal }: RequestOptions = {}): Promise<MarkVideoWatchedResult> {
  return apiRequest<MarkVideoWatchedResult>(`/courses/videos/${pathSegment(videoId)}/mark-watched`, sendJson('POST', {}, signal), record())
}

export async function fetchVideoPlayback(videoId: string, { signal }: RequestOptions = {}): Promise<VideoPlayback> {
  return apiRequest<VideoPlayback>(`/courses/videos/${pathSegment(videoId)}/play`, { signal }, record())
}
