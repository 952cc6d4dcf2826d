import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import TmDialog from '@/ui/dialog/dialog.vue'

describe('tm-dialog', () => {
  it.each([
    [{}, ['tm-dialog__buttons']],
    [{ column: true }, ['tm-dialog__buttons', 'tm-dialog__buttons--column']],
  ])('%o: the buttons stand in one row under the text, or one under another', (props, classes) => {
    const w = mount(TmDialog, {
      props: { ...props, panelClass: 'own-panel' },
      slots: { default: '<p class="said">提示</p>', buttons: () => [h('span', '取消'), h('span', { class: 'tm-dialog__ok' }, '确定')] },
    })
    const panel = w.find('.tm-dialog__panel')
    expect(panel.classes()).toContain('own-panel')
    expect(panel.find('.said').exists()).toBe(true)
    const row = panel.find('.tm-dialog__buttons')
    expect(row.classes()).toEqual(classes)
    expect(row.findAll('span').map((b) => b.text())).toEqual(['取消', '确定'])
  })

  it('draws no row without buttons, and leaves taps on the dim to the one who placed it', async () => {
    let dim = 0
    const w = mount(TmDialog, { attrs: { onClick: () => dim++ }, slots: { default: '<p class="said">提示</p>' } })
    expect(w.find('.tm-dialog__buttons').exists()).toBe(false)
    await w.trigger('click')
    expect(dim).toBe(1)
  })
})
