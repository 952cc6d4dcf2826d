/*
 * Checks the dialog's panel, its optional button row, and the dim event, which is told apart by
 * where a tap lands.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import TmDialog from '@/ui/dialog/dialog.vue'

describe('tm-dialog', () => {
  it('holds what it says in its panel and its buttons in the row under it', () => {
    // panelClass goes to the inner panel, not to the root.
    const w = mount(TmDialog, {
      props: { panelClass: 'own-panel' },
      slots: { default: '<p class="said">提示</p>', buttons: () => [h('span', '取消'), h('span', { class: 'tm-dialog__ok' }, '确定')] },
    })
    const panel = w.find('.tm-dialog__panel')
    expect(panel.classes()).toContain('own-panel')
    expect(panel.find('.said').exists()).toBe(true)
    expect(panel.findAll('.tm-dialog__buttons > span').map((b) => b.text())).toEqual(['取消', '确定'])
  })

  it('draws no row without buttons; a tap on the dim is told, one on the panel is not', async () => {
    const w = mount(TmDialog, { slots: { default: '<p class="said">提示</p>' } })
    expect(w.find('.tm-dialog__buttons').exists()).toBe(false)
    // Both clicks bubble up to the root, so the component has to tell them from a tap on the root
    // itself; only the last one may emit dim.
    await w.find('.said').trigger('click')
    await w.find('.tm-dialog__panel').trigger('click')
    expect(w.emitted('dim')).toBeUndefined()
    await w.trigger('click')
    expect(w.emitted('dim')).toHaveLength(1)
  })
})
