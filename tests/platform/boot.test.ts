import { describe, expect, it, vi } from 'vitest'
import { createApp, nextTick } from 'vue'
import { createStore } from 'vuex'
import { registerScreen } from '@/platform/registry'
import { provideService } from '@/platform/services'
import { awaitNavigation, navState, open } from '@/platform/navigator'
import { installGlobals } from '@/globals'
import serverBase from '@/config/server'

// The store module reads its saved state when it is first loaded, so this file loads it (through
// the entry script) only after the test has put a saved state in place.
async function flush(): Promise<void> {
  await awaitNavigation()
  await new Promise((r) => setTimeout(r, 0))
  await nextTick()
}

// What each screen saw when it loaded. The entry screen, which the entry script brings along, is
// the probe here too.
const { seen, Probe } = vi.hoisted(() => {
  const seen: Record<string, unknown>[] = []
  const Probe = {
    template: '<div class="probe">probe</div>',
    onLoad(this: any) {
      seen.push({
        code: this.$store.state.code,
        random: this.$random,
        serverUrl: this.$serverUrl,
        serverUrl1: this.$serverUrl1,
        md5: this.$MD5('mobile'),
        encrypt: this.$encrypt(12, this.$random),
        item_name: this.item_name,
        validcode: !!this.$.appContext.components.validcode,
      })
    },
  }
  return { seen, Probe }
})
vi.mock('@/pages/college.vue', () => ({ default: Probe }))

describe('the entry script', () => {
  // The whole app's module graph loads inside this test, once the saved state is in place; on a
  // machine busy with other suites that alone has run past the suite's usual limit.
  it('restores the store before the first screen, shares its members, and calls the update checker once', async () => {
    const check = vi.fn()
    provideService('update', { check })
    registerScreen('pagesA/pages/home/product/product', Probe)
    localStorage.setItem('store', JSON.stringify({ code: 'saved-token', arrso: {} }))
    const el = document.createElement('div')
    el.id = 'app'
    document.body.appendChild(el)
    // Opening on the home tab, the entry script asks for the home feed at once.
    const { fakeServer } = await import('../helpers/app')
    const { HOME_FEED } = await import('../helpers/blocks')
    const srv = fakeServer().on(HOME_FEED, { code: 200, datas: { special: [] } })

    await import('@/main')
    for (let i = 0; i < 20 && !navState.stack[0]?.instance; i++) await flush()
    await open('pagesA/pages/home/product/product')
    await awaitNavigation()
    await flush()

    expect(check.mock.calls).toEqual([[true]])
    expect(srv.calls.map((c) => c.path)).toEqual([HOME_FEED])
    expect(seen).toHaveLength(2)
    // The first screen already reads the saved state.
    expect(seen[0].code).toBe('saved-token')
    for (const s of seen) {
      expect(s).toMatchObject({ serverUrl: serverBase, serverUrl1: serverBase, md5: 'mobile', encrypt: 12, item_name: 'Quillane', validcode: true })
      expect(s.random).toMatch(/^[A-Za-z]{16}$/)
    }
    // One random text for the whole run.
    expect(seen[1].random).toBe(seen[0].random)
  }, 30_000)

  it('draws a new random text on every run', () => {
    // A store of its own: the app's store module may load only in the test above, whichever runs first.
    const store = createStore({}) as unknown as Parameters<typeof installGlobals>[1]
    const a = createApp({})
    const b = createApp({})
    installGlobals(a, store)
    installGlobals(b, store)
    expect(a.config.globalProperties.$random).not.toBe(b.config.globalProperties.$random)
  })
})
