// Small checks of a reply's shape. The service is outside the app, so a reply that is not
// the shape an endpoint function reads is treated as an invalid reply, never a crash later.
export type Shape = (value: unknown) => boolean

export const anything: Shape = () => true
export const text: Shape = (value) => typeof value === 'string'
export const num: Shape = (value) => typeof value === 'number' && Number.isFinite(value)
export const bool: Shape = (value) => typeof value === 'boolean'

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Null or the shape. */
export const nullable =
  (shape: Shape): Shape =>
  (value) =>
    value === null || shape(value)

/** Missing, null or the shape. */
export const optional =
  (shape: Shape): Shape =>
  (value) =>
    value === undefined || value === null || shape(value)

export const list =
  (item: Shape = anything): Shape =>
  (value) =>
    Array.isArray(value) && value.every(item)

/** A record holding at least the named fields in their shapes; other fields pass unchecked. */
export const record =
  (fields: Record<string, Shape> = {}): Shape =>
  (value) =>
    isRecord(value) && Object.entries(fields).every(([name, shape]) => shape(value[name]))
