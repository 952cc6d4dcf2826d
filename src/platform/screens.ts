import type { Component } from 'vue'

// Every screen file of the app, by its path: each one its own lazy chunk. This table is a chunk of
// its own too, asked for after the first screen has painted (or at the first navigation that
// needs it): it grows with every screen, and the first screen needs none of it.
// The entry screen comes with the entry script (src/main.ts).
export default import.meta.glob([
  '/src/pages/**/*.vue',
  '!/src/pages/college.vue',
  '/src/pagesA/**/*.vue',
  '/src/pagesB/**/*.vue',
  '/src/pagesC/**/*.vue',
]) as Record<string, () => Promise<{ default: Component } | Component>>
