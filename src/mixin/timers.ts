import { defineComponent } from 'vue'
import { timersOf } from '@/utils/timers'

// `later` and `every` for a screen or a component: its timers are cleared when it unloads or
// unmounts. Every screen and component has them as members of the app (src/mixin/index.ts); a
// shared component that may be mounted on its own names this mixin itself.

export const timerMethods = {
  /** Runs `fn` once after `ms`, unless this screen (or component) leaves first. */
  later(this: object, ms: number, fn: () => void): () => void {
    return timersOf(this).later(ms, fn)
  },
  /** Runs `fn` every `ms` until cancelled or this screen (or component) leaves. */
  every(this: object, ms: number, fn: () => void): () => void {
    return timersOf(this).every(ms, fn)
  },
}

export default defineComponent({
  methods: timerMethods,
})
