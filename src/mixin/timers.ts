import { defineComponent } from 'vue'
import { timersOf, clearTimersOf } from '@/utils/timers'

// `later` and `every` for a screen or a component: its timers are cleared when it unloads or
// unmounts. Every screen has them through the global mixin; a shared component that may be
// mounted on its own names this mixin itself.
export default defineComponent({
  methods: {
    /** Runs `fn` once after `ms`, unless this screen (or component) leaves first. */
    later(ms: number, fn: () => void): () => void {
      return timersOf(this).later(ms, fn)
    },
    /** Runs `fn` every `ms` until cancelled or this screen (or component) leaves. */
    every(ms: number, fn: () => void): () => void {
      return timersOf(this).every(ms, fn)
    },
  },
  onUnload() {
    clearTimersOf(this)
  },
  beforeUnmount() {
    clearTimersOf(this)
  },
})
