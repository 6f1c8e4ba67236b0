import type { PageClass } from '@/runtime/page'
import { ENTRY, normalizeRoute } from '@/routes'
// The entry page rides in the main script: one request fewer before the first screen.
import IndexPage from './index/page'

// Each built page is a folder with page.ts; a route without one is not built yet.
const logic = import.meta.glob<{ default: PageClass }>(['./**/page.ts', '!./index/page.ts'])

export function pageModulePath(route: string): string {
  return './' + normalizeRoute(route).replace(/^pages\//, '') + '/page.ts'
}

export function isBuilt(route: string): boolean {
  return normalizeRoute(route) === ENTRY || pageModulePath(route) in logic
}

export async function loadPageClass(route: string): Promise<PageClass> {
  if (normalizeRoute(route) === ENTRY) return IndexPage
  const load = logic[pageModulePath(route)]
  if (!load) return (await import('./pending')).default
  return (await load()).default
}
