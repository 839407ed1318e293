/*
 * Calls the course endpoints and returns each reply as parsed by the schema handed to
 * `apiRequest`. Reads pass only the caller's abort signal; the one write builds its options with
 * `sendJson`, which takes that signal as an argument.
 */
import { apiRequest, pathSegment, sendJson, type RequestOptions } from '../api-client'
import {
  CourseDetailSchema,
  CourseListingsSchema,
  MarkVideoWatchedResultSchema,
  PurchasedCoursesSchema,
  VideoPlaybackSchema,
  type CourseDetail,
  type CourseListing,
  type MarkVideoWatchedResult,
  type PurchasedCourse,
  type VideoPlayback,
} from './courses-types'

// Async where an id goes into the path, so a refused id is a rejection like any other failure.
export function fetchCourses({ signal }: RequestOptions = {}): Promise<CourseListing[]> {
  return apiRequest('/courses', { signal }, CourseListingsSchema)
}

export async function fetchCourse(idOrSlug: string, { signal }: RequestOptions = {}): Promise<CourseDetail> {
  // `pathSegment` keeps the id to one segment: "a?b=1" goes out as "a%3Fb%3D1", while "", "." and
  // ".." are refused before a request is made.
  return apiRequest(`/courses/${pathSegment(idOrSlug)}`, { signal }, CourseDetailSchema)
}

export function fetchPurchasedCourses({ signal }: RequestOptions = {}): Promise<PurchasedCourse[]> {
  return apiRequest('/courses/purchased', { signal }, PurchasedCoursesSchema)
}

export async function markVideoWatched(videoId: string, { signal }: RequestOptions = {}): Promise<MarkVideoWatchedResult> {
  // The empty object is sent as the body; the video is named by the path alone.
  return apiRequest(`/courses/videos/${pathSegment(videoId)}/mark-watched`, sendJson('POST', {}, signal), MarkVideoWatchedResultSchema)
}

export async function fetchVideoPlayback(videoId: string, { signal }: RequestOptions = {}): Promise<VideoPlayback> {
  return apiRequest(`/courses/videos/${pathSegment(videoId)}/play`, { signal }, VideoPlaybackSchema)
}
