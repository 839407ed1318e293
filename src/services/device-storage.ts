// Guarded device storage: a missing or unreadable value gives its default, never an exception.

function store(kind: 'local' | 'session'): Storage | null {
  try {
    return kind === 'local' ? window.localStorage : window.sessionStorage
  } catch {
    return null
  }
}

export function readText(key: string, kind: 'local' | 'session' = 'local'): string | null {
  try {
    return store(kind)?.getItem(key) ?? null
  } catch {
    return null
  }
}

export function writeText(key: string, value: string, kind: 'local' | 'session' = 'local'): boolean {
  try {
    const s = store(kind)
    if (!s) return false
    s.setItem(key, value)
    return true
  } catch {
    return false
  }
}

export function removeKey(key: string, kind: 'local' | 'session' = 'local'): void {
  try {
    store(kind)?.removeItem(key)
  } catch {
    // storage unavailable: nothing to remove
  }
}

export function readJson<T>(key: string, fallback: T, kind: 'local' | 'session' = 'local'): T {
  const text = readText(key, kind)
  if (text == null) return fallback
  try {
    return JSON.parse(text) as T
  } catch {
    return fallback
  }
}

export function writeJson(key: string, value: unknown, kind: 'local' | 'session' = 'local'): boolean {
  try {
    return writeText(key, JSON.stringify(value), kind)
  } catch {
    return false
  }
}

/** Every key currently in the store; empty when storage cannot be read. */
export function listKeys(kind: 'local' | 'session' = 'local'): string[] {
  try {
    const s = store(kind)
    if (!s) return []
    const keys: string[] = []
    for (let i = 0; i < s.length; i++) {
      const k = s.key(i)
      if (k != null) keys.push(k)
    }
    return keys
  } catch {
    return []
  }
}
