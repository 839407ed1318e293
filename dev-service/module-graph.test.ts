// @vitest-environment node
// The store is the floor the other modules stand on: no module imports one that imports it
// back, and domain modules never import a route module.
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const root = dirname(new URL(import.meta.url).pathname)

function modules(): Map<string, string[]> {
  const files = readdirSync(root, { recursive: true })
    .map(String)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
  const graph = new Map<string, string[]>()
  for (const file of files) {
    const source = readFileSync(join(root, file), 'utf8')
    // Targets are made relative to this folder so that they match the map's keys: './league.ts' in
    // medals.ts becomes 'league.ts', while a path into '../src' leaves the folder and is dropped.
    // The pattern works on plain text, so type-only imports count too, and only single-quoted
    // relative paths after "from" are seen.
    const imports = [...source.matchAll(/from '(\.{1,2}\/[^']+)'/g)]
      .map((m) => relative(root, resolve(root, dirname(file), m[1])))
      .filter((target) => !target.startsWith('..'))
    graph.set(file, imports)
  }
  return graph
}

/**
 * Walks depth-first: 'open' marks a file on the current path, 'done' one whose imports have been
 * followed to the end, so no file is expanded twice.
 */
function cycles(graph: Map<string, string[]>): string[][] {
  const found: string[][] = []
  const state = new Map<string, 'open' | 'done'>()
  const path: string[] = []
  const visit = (file: string) => {
    if (state.get(file) === 'done') return
    if (state.get(file) === 'open') {
      // Reaching an open file closes a circle: with a, b, c on the path and b next, the part kept
      // is b, c, b.
      found.push([...path.slice(path.indexOf(file)), file])
      return
    }
    state.set(file, 'open')
    path.push(file)
    for (const next of graph.get(file) ?? []) visit(next)
    path.pop()
    state.set(file, 'done')
  }
  for (const file of graph.keys()) visit(file)
  return found
}

describe('the stand-in’s modules', () => {
  it('import one another without a circle', () => {
    expect(cycles(modules()).map((c) => c.join(' → '))).toEqual([])
  })

  it('keep route modules out of the domain modules', () => {
    // Besides the route modules themselves, app.ts alone may import from routes/.
    const offending = [...modules()]
      .filter(([file]) => !file.startsWith('routes/') && file !== 'app.ts')
      .flatMap(([file, imports]) => imports.filter((i) => i.startsWith('routes/')).map((i) => `${file} → ${i}`))
    expect(offending).toEqual([])
  })
})
