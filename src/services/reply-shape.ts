// Shared pieces of the reply schemas. The service is outside the app, so each endpoint
// function parses its reply with a schema (valibot) and its type is the schema's output:
// a reply the app cannot read is an invalid reply at the edge, never a crash in a screen.
import * as v from 'valibot'

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A finite number (JSON.parse reads 1e999 as Infinity). */
export const num = v.pipe(v.number(), v.finite())
export const text = v.string()
export const bool = v.boolean()

// Marked free of side effects, so the bundler drops a schema that no bundled reader uses.

/**
 * A JSON object holding at least these fields; fields it does not name pass unchanged, since
 * the service may add some. A list is refused (valibot's object schemas would take one).
 */
/* @__NO_SIDE_EFFECTS__ */
export function record<const TEntries extends v.ObjectEntries>(entries: TEntries) {
  // Typed as a plain object schema: a TypeScript object type already allows more fields, and
  // the loose schema's index signature would turn Omit and Pick of a reply type into unknowns.
  const object = v.looseObject(entries) as unknown as v.ObjectSchema<TEntries, undefined>
  return v.pipe(v.custom<v.InferInput<typeof object>>(isRecord), object)
}

// Fields the app reads but the service may leave out. Missing and null both give the
// default, so screens never meet an absent value.
/* @__NO_SIDE_EFFECTS__ */
export function numOr(fallback: number) {
  return v.nullish(num, fallback)
}

/* @__NO_SIDE_EFFECTS__ */
export function textOr(fallback = '') {
  return v.nullish(text, fallback)
}

/* @__NO_SIDE_EFFECTS__ */
export function boolOr(fallback: boolean) {
  return v.nullish(bool, fallback)
}

/* @__NO_SIDE_EFFECTS__ */
export function orNull<const TSchema extends v.GenericSchema>(schema: TSchema) {
  return v.nullish(schema, null)
}

/** A fresh empty list each time, so no two replies share one. */
/* @__NO_SIDE_EFFECTS__ */
export function listOr<const TSchema extends v.GenericSchema>(item: TSchema) {
  return v.nullish(v.array(item), () => [])
}

/** An optional field: missing or null is left out (undefined). */
/* @__NO_SIDE_EFFECTS__ */
export function maybe<const TSchema extends v.GenericSchema>(schema: TSchema) {
  return v.pipe(v.nullish(schema), v.transform((value) => value ?? undefined))
}
