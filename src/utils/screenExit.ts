import type { ComponentPublicInstance } from 'vue'
import { back, redirect, topEntry } from '@/platform/navigator'
import type { NavRoute } from '@/config/links'
import type { RouteQuery } from '@/config/routes'

// Delayed exits after a success toast. The delay runs on the screen's own timers, so it ends
// with the screen; while the screen is covered by another, the exit would act on that other one
// (pop the screen the member went on to), so it does nothing then.

function onTop(screen: ComponentPublicInstance): boolean {
  return topEntry()?.instance === screen
}

/** Goes back one screen, if `screen` is still the one on top. */
export function backFrom(screen: ComponentPublicInstance): Promise<boolean> {
  return onTop(screen) ? back() : Promise.resolve(false)
}

/** Replaces `screen` with the route, if `screen` is still the one on top. */
export function redirectFrom<R extends NavRoute>(screen: ComponentPublicInstance, route: R, query?: RouteQuery<R>): Promise<boolean> {
  return onTop(screen) ? redirect(route, query) : Promise.resolve(false)
}
