// Installs what is missing on a fresh machine: npm packages, and Chromium with CJK fonts
// from the system's packages when we may install them.
import { execSync } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'

export function ensurePackages() {
  const stamp = 'node_modules/.package-lock.json'
  // npm writes this hidden lockfile when it installs, so a package-lock.json with a later mtime
  // means node_modules is stale; equal times count as current.
  if (!existsSync(stamp) || statSync('package-lock.json').mtimeMs > statSync(stamp).mtimeMs) {
    execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' })
  }
}

export function findChromium() {
  const set = process.env.CHROMIUM_PATH
  // A CHROMIUM_PATH that points nowhere is passed over silently and the search goes on.
  if (set && existsSync(set)) return set
  for (const p of ['/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/bin/google-chrome']) if (existsSync(p)) return p
  try {
    // execSync throws when neither name is on the PATH, hence the catch.
    return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim() || null
  } catch {
    return null
  }
}

export function ensureChromium() {
  let found = findChromium()
  if (found) return found
  // Windows has no getuid, so the optional call gives undefined and root is false.
  const root = process.getuid?.() === 0
  if (root && existsSync('/usr/bin/apt-get')) {
    console.log('Installing Chromium and CJK fonts from the system packages…')
    execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk >/dev/null', { stdio: 'inherit', shell: '/bin/bash' })
    found = findChromium()
  }
  // A failing apt-get throws earlier, from execSync, and never gets here.
  if (!found) throw new Error('Chromium not found: install the "chromium" package or set CHROMIUM_PATH')
  return found
}
