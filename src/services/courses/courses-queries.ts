// Keys of the courses family that a practice refreshes.

export const purchasedCoursesKeys = {
  all: ['purchased-courses'] as const,
  byUser: (userId: string) => [...purchasedCoursesKeys.all, userId] as const,
}
