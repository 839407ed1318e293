import { apiRequest, pathSegment, sendJson, type RequestOptions } from '../api-client'
import type { CourseDetail, CourseListing, MarkVideoWatchedResult, PurchasedCourse, VideoPlayback } from './courses-types'

export function fetchCourses({ signal }: RequestOptions = {}): Promise<CourseListing[]> {
  return apiRequest<CourseListing[]>('/courses', { signal })
}

export async function fetchCourse(idOrSlug: string, { signal }: RequestOptions = {}): Promise<CourseDetail> {
  return apiRequest<CourseDetail>(`/courses/${pathSegment(idOrSlug)}`, { signal })
}

export function fetchPurchasedCourses({ signal }: RequestOptions = {}): Promise<PurchasedCourse[]> {
  return apiRequest<PurchasedCourse[]>('/courses/purchased', { signal })
}

export async function markVideoWatched(videoId: string, { signal }: RequestOptions = {}): Promise<MarkVideoWatchedResult> {
  return apiRequest<MarkVideoWatchedResult>(`/courses/videos/${pathSegment(videoId)}/mark-watched`, sendJson('POST', {}, signal))
}

export async function fetchVideoPlayback(videoId: string, { signal }: RequestOptions = {}): Promise<VideoPlayback> {
  return apiRequest<VideoPlayback>(`/courses/videos/${pathSegment(videoId)}/play`, { signal })
}
