import { createElement, useEffect, useState } from 'react'
import { CircleHelp, type LucideIcon, type LucideProps } from 'lucide-react'
import { mergeClassNames } from './merge-class-names'

type IconLoaders = Record<string, () => Promise<{ default: LucideIcon }>>

let loadersPromise: Promise<IconLoaders> | null = null
let namesWithoutHyphens: Map<string, string> | null = null
// Found icons and names known to be missing; a failed chunk load is not stored, so it is retried.
const resolvedIcons = new Map<string, LucideIcon | null>()

// The name table lists every icon of the set, so it stays out of the main bundle until first use.
function loadIconLoaders(): Promise<IconLoaders> {
  loadersPromise ??= import('lucide-react/dynamicIconImports').then(
    (module) => module.default as unknown as IconLoaders,
    (error: unknown) => {
      // Offline on first use: let a later mount try again.
      loadersPromise = null
      throw error
    },
  )
  return loadersPromise
}

// "BookOpen", "bookOpen", "book_open" and "Book Open" all become "book-open".
function toIconKey(name: string | null | undefined): string {
  return (name ?? '')
    .trim()
    .replace(/([a-z0-9])([A-Z])/g, '$1-$2')
    .replace(/[\s_]+/g, '-')
    .toLowerCase()
}

// Digits in the set's names are split off inconsistently ("music-2" but "grid-2x2"),
// so a name that misses exactly is matched with its hyphens removed.
function findLoaderKey(loaders: IconLoaders, key: string): string | undefined {
  if (Object.hasOwn(loaders, key)) return key
  if (!namesWithoutHyphens) {
    namesWithoutHyphens = new Map()
    for (const name of Object.keys(loaders)) {
      const bare = name.replaceAll('-', '')
      if (!namesWithoutHyphens.has(bare)) namesWithoutHyphens.set(bare, name)
    }
  }
  return namesWithoutHyphens.get(key.replaceAll('-', ''))
}

async function resolveIcon(key: string): Promise<LucideIcon | null> {
  const loaders = await loadIconLoaders()
  const loaderKey = findLoaderKey(loaders, key)
  const icon = loaderKey ? (await loaders[loaderKey]()).default : null
  resolvedIcons.set(key, icon)
  return icon
}

type IconByNameProps = Omit<LucideProps, 'size' | 'name'> & {
  /** An icon name in any case or hyphenation: "book-open", "BookOpen", "Music". */
  name?: string | null
  size?: number
}

/**
 * An icon of the set by name; the help icon when the name is empty or unknown. While a name
 * is being looked up or its icon loads (or cannot load, offline), an empty box of the icon's
 * size holds its place, so a slow connection shows no row of question marks.
 */
export function IconByName({ name, size = 24, color, strokeWidth, className, ...props }: IconByNameProps) {
  const key = toIconKey(name)
  const [loaded, setLoaded] = useState<{ key: string; icon: LucideIcon | null } | null>(null)

  useEffect(() => {
    if (!key || resolvedIcons.has(key)) return
    let current = true
    resolveIcon(key).then(
      (icon) => {
        if (current) setLoaded({ key, icon })
      },
      (error: unknown) => console.warn('[IconByName] icon failed to load:', key, error),
    )
    return () => {
      current = false
    }
  }, [key])

  const settled = resolvedIcons.has(key) || loaded?.key === key
  if (key && !settled) {
    return (
      <span
        data-slot="icon"
        data-loading=""
        aria-hidden="true"
        className={mergeClassNames('shrink-0', className)}
        style={{ display: 'inline-block', width: size, height: size }}
      />
    )
  }
  const known = resolvedIcons.get(key) ?? (loaded?.key === key ? loaded.icon : null)
  const iconProps = {
    'data-slot': 'icon',
    size,
    color,
    strokeWidth,
    className: mergeClassNames('shrink-0', className),
    ...props,
  }
  // Icon components come from the set's own modules and keep their identity, so picking one here is safe.
  return createElement((key && known) || CircleHelp, iconProps)
}
