import { back, redirect, topEntry } from '@/platform/navigator'
import { screenOf } from '@/platform/owner'
import type { NavRoute } from '@/config/links'
import type { RouteQuery } from '@/config/routes'
import { showModal } from '@/platform/feedback'
import { signInAnswered } from './zql'

// A screen that takes the member on by itself (after a toast, a dialog, a delay) does so only
// while it is the one on top. Once it has unloaded the owner rule has ended its work already; while
// it is covered by another (a tab switched away from, a screen opened over it), the move would act
// on that other one: pop or replace the screen the member went on to. So it does nothing then.

/** Whether the screen `component` is drawn on (its root or a part of it) is the one on top. */
export function onTop(component: object): boolean {
  const screen = screenOf(component)
  return !!screen && screen === topEntry()
}

/** Runs `move` (a back, a redirect, an open, a tab switch) if `component`'s screen is on top. */
export function leaveFrom(component: object, move: () => Promise<boolean>): Promise<boolean> {
  return onTop(component) ? move() : Promise.resolve(false)
}

/** Goes back one screen, if `screen` is still the one on top. */
export function backFrom(screen: object): Promise<boolean> {
  return leaveFrom(screen, () => back())
}

/** Replaces `screen` with the route, if `screen` is still the one on top. */
export function redirectFrom<R extends NavRoute>(screen: object, route: R, query?: RouteQuery<R>): Promise<boolean> {
  return leaveFrom(screen, () => redirect(route, query))
}

/**
 * Tells a refused load's message in the notice dialog and, once the member has closed it, goes
 * back one screen if `screen` is still the one on top (the dialog may close after the member went
 * elsewhere). A refusal the sign-in rule has taken is told by that rule: no dialog, no back.
 */
export async function noticeThenBack(screen: object, reply: { msg: string; signedOut?: boolean }): Promise<void> {
  if (signInAnswered(reply)) return
  await showModal({ title: '提示', content: reply.msg, showCancel: false })
  void backFrom(screen)
}
