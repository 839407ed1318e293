// Shared set-up of `npm start` and `npm test`: install what is missing, find Chromium.
import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'
import { join } from 'node:path'

export const root = new URL('..', import.meta.url).pathname

/**
 * Runs a command from the project root and ends the whole process if it fails, so callers need no
 * check of their own. Variables in opts.env are added to the current environment, not put in its
 * place.
 */
export function run(cmd, args, opts = {}) {
  const result = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...opts, env: { ...process.env, ...opts.env } })
  if (result.status !== 0) {
    console.error(`\n✗ ${cmd} ${args.join(' ')} failed (exit ${result.status ?? result.signal})`)
    // The status is null when a signal ended the command or it could not start; the exit code is
    // then 1.
    process.exit(result.status ?? 1)
  }
}

/** `npm ci` when node_modules is missing or older than the lock file. */
export function ensureDependencies() {
  const lock = join(root, 'package-lock.json')
  const marker = join(root, 'node_modules', '.package-lock.json')
  // npm writes the marker when it installs, so a lock file changed later is newer and triggers a
  // reinstall. Without a lock file, an existing marker is enough.
  const stale = !existsSync(marker) || (existsSync(lock) && statSync(marker).mtimeMs < statSync(lock).mtimeMs)
  if (stale) {
    console.log('• Installing dependencies (npm ci)…')
    run('npm', ['ci', '--no-audit', '--no-fund'])
  }
}

function which(name) {
  try {
    return execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim() || null
  } catch {
    return null
  }
}

/** Debian's Chromium for the browser tests; never a downloaded browser. */
export function ensureChromium() {
  // A path that is set but missing ends the process; it does not fall back to the search.
  if (process.env.CHROMIUM_PATH) {
    if (existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH
    console.error(`✗ CHROMIUM_PATH=${process.env.CHROMIUM_PATH} does not exist`)
    process.exit(1)
  }
  const found = which('chromium') ?? which('chromium-browser')
  if (found) return found
  // getuid does not exist on Windows, where the optional call gives undefined and skips the
  // installation.
  if (process.getuid?.() === 0 && which('apt-get')) {
    console.log('• Installing Chromium from Debian packages…')
    run('apt-get', ['update', '-qq'])
    run('apt-get', ['install', '-y', '-qq', 'chromium'], { env: { DEBIAN_FRONTEND: 'noninteractive' } })
    const installed = which('chromium')
    if (installed) return installed
  }
  console.error('✗ No Chromium found. Install it (Debian: `sudo apt-get install chromium`) or set CHROMIUM_PATH.')
  process.exit(1)
}
