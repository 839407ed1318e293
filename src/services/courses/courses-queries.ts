// Keys of the courses family that a practice refreshes.

export const purchasedCoursesKeys = {
  all: ['purchased-courses'] as const,
  byUser: (userId: string) => [...purchasedCoursesKeys.all, userId] as const,
}

/** The store's list: the learner's id second, or nothing after the root for a guest. */
export const storefrontKeys = {
  all: ['storefront-v2'] as const,
  forViewer: (userId?: string) => (userId ? ([...storefrontKeys.all, userId] as const) : storefrontKeys.all),
}
