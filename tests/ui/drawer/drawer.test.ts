/*
 * Runs the drawer inside a small host screen that owns the shown flag and records the events it
 * hears. The drawer is looked up through the document, not the wrapper, so each test attaches to
 * the body and the hook after it unmounts.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import TmDrawer from '@/ui/drawer/drawer.vue'

let mounted: VueWrapper | null = null
// Leftover drawers or overlays would otherwise be found by the next test's document queries. The
// null keeps the same wrapper from being unmounted twice.
afterEach(() => {
  mounted?.unmount()
  mounted = null
})

const Screen = defineComponent({
  components: { TmDrawer },
  data: () => ({ shown: true, seen: [] as string[] }),
  template: `<tm-drawer v-model:show="shown" cancel-test="own-cancel" confirm-test="own-ok" @cancel="seen.push('cancel')" @confirm="seen.push('confirm')">
    <div class="tm-drawer__title">价格区间</div><div class="own-choices">…</div>
  </tm-drawer>`,
})

/**
 * Looked up afresh on each call; the last match is the newest drawer in the document.
 */
const drawer = () => [...document.querySelectorAll<HTMLElement>('.tm-drawer')].at(-1)!

describe('tm-drawer', () => {
  it('holds the screen’s choices over 取消 and 确定, each with its own test hook, and tells which was tapped', async () => {
    const w = mount(Screen, { attachTo: document.body })
    mounted = w
    await nextTick()
    expect(drawer().classList).toContain('van-popup--right')
    expect(drawer().querySelector('.tm-drawer__body .own-choices')).not.toBeNull()
    const buttons = [...drawer().querySelectorAll<HTMLElement>('.tm-drawer__foot .tm-drawer__button')]
    expect(buttons.map((b) => [b.textContent?.trim(), b.dataset.test])).toEqual([
      ['取消', 'own-cancel'],
      ['确定', 'own-ok'],
    ])
    // Tapped in reverse of their drawn order, so the expected list shows that each button is tied
    // to its own event.
    buttons[1]!.click()
    buttons[0]!.click()
    expect(w.vm.seen).toEqual(['confirm', 'cancel'])
    // the buttons only tell: closing is the screen's
    expect(w.vm.shown).toBe(true)
  })

  it('a tap beside it asks the screen to close it; closed, it is not shown', async () => {
    const w = mount(Screen, { attachTo: document.body })
    mounted = w
    await nextTick()
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await nextTick()
    expect(w.vm.shown).toBe(false)
    // Closing by the overlay changes only the flag; it does not count as a cancel.
    expect(w.vm.seen).toEqual([])
    await nextTick()
    expect(drawer().style.display).toBe('none')
  })
})
