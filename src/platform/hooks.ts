import type { App, ComponentPublicInstance } from 'vue'
import { actAs, screenOf } from './owner'

// Screen life-cycle hooks, written as component options beside Vue's own and merged like them:
// mixin hooks first, then the component's.
export const pageHooks = [
  'onLoad',
  'onShow',
  'onHide',
  'onUnload',
  'onReady',
  'onPullDownRefresh',
  'onReachBottom',
  'onPageScroll',
  'onShareAppMessage',
  'onShareTimeline',
  'onNavigationBarButtonTap',
] as const

// The app component uses onLaunch, and onShow/onHide for the app coming to and leaving the foreground.
export const appHooks = ['onLaunch'] as const

export type PageHookName = (typeof pageHooks)[number]

function mergeAsArray(to: unknown, from: unknown): unknown {
  if (!to) return from
  if (!from) return to
  return [...new Set(([] as unknown[]).concat(to, from))]
}

export function installHookMerging(app: App): void {
  for (const name of [...pageHooks, ...appHooks]) {
    app.config.optionMergeStrategies[name] = mergeAsArray
  }
}

type Handler = (...a: unknown[]) => unknown

// Handlers one instance was given while it ran (a component that made a timer clears it as its
// screen unloads): only the instances that need one carry it, where a mixin would put it on every
// component of the app.
const ofInstance = new WeakMap<object, Map<string, Handler[]>>()

/** Adds a handler of a hook to this instance alone; it runs before the merged ones. */
export function addHook(instance: ComponentPublicInstance, name: string, fn: Handler): void {
  let hooks = ofInstance.get(instance)
  if (!hooks) ofInstance.set(instance, (hooks = new Map()))
  const list = hooks.get(name)
  if (list) list.push(fn)
  else hooks.set(name, [fn])
}

/**
 * Runs every merged handler of a hook on the instance; answers the last value one gave. A screen's
 * hooks run as that screen's work: what they send belongs to it, whichever screen is on top.
 */
export function callHook(instance: ComponentPublicInstance | null | undefined, name: string, ...args: unknown[]): unknown {
  if (!instance) return undefined
  return actAs(screenOf(instance), () => runHandlers(instance, name, args))
}

function handlersOf(instance: ComponentPublicInstance, name: string): Handler[] {
  const h = (instance.$options as Record<string, unknown>)[name]
  const merged = (Array.isArray(h) ? h : h ? [h] : []) as Handler[]
  const own = ofInstance.get(instance)?.get(name)
  return own ? [...own, ...merged] : merged
}

function runHandlers(instance: ComponentPublicInstance, name: string, args: unknown[]): unknown {
  let result: unknown
  for (const fn of handlersOf(instance, name)) {
    try {
      const r = fn.apply(instance, args)
      if (r !== undefined) result = r
    } catch (err) {
      console.warn(`${name} failed`, err)
    }
  }
  return result
}

export function hasHook(instance: ComponentPublicInstance | null | undefined, name: string): boolean {
  return !!instance && handlersOf(instance, name).length > 0
}

declare module '@vue/runtime-core' {
  interface ComponentCustomOptions {
    onLoad?(query: Record<string, string>): void
    onShow?(): void
    onHide?(): void
    onUnload?(): void
    onReady?(): void
    onPullDownRefresh?(): void
    onReachBottom?(): void
    onPageScroll?(e: { scrollTop: number }): void
    onShareAppMessage?(e?: unknown): unknown
    onShareTimeline?(): unknown
    onNavigationBarButtonTap?(e: unknown): void
    onLaunch?(options?: unknown): void
    /**
     * A screen's first request, made as it is opened, with its code, before it mounts (see the
     * navigator's prefetchScreen): it calls the API functions its load will call, with the query
     * the screen will get. Declared on the screen's own options; it runs without the screen, so it
     * reads no `this`.
     */
    firstRequest?(query: Record<string, string>): void
  }
}
