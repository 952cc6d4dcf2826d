import type { Component } from 'vue'

// A screen may have more to its frame than the bar: what it draws before its data (the home's
// header and the shape of its feed). The frame of a screen whose code is on its way draws that
// too, and so does the page's shell, so the member sees the same picture from the first frame to
// the built screen.

export interface StandIn {
  component: Component
  props?: Record<string, unknown>
}

const standIns = new Map<string, StandIn>()

/** Gives the route's frame a stand-in, or with none takes it away. */
export function registerStandIn(route: string, standIn?: StandIn): void {
  if (standIn) standIns.set(route, standIn)
  else standIns.delete(route)
}

export function standInOf(route: string): StandIn | undefined {
  return standIns.get(route)
}

/**
 * Whether the route's stand-in is on the page: a screen built in its place (in the drawing that
 * takes it down) draws at once what the stand-in showed, or that would vanish for a frame.
 */
export function standInShown(route: string): boolean {
  return typeof document !== 'undefined' && !!document.querySelector(`[data-stand-in="${route}"]`)
}
