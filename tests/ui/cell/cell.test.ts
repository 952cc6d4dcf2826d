/*
 * Mounts a single row with various props and slots and checks which of its parts are drawn: label,
 * value or hint, chevron, control and end piece. Optional parts are checked in both directions,
 * present when asked for and absent otherwise.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TmCell from '@/ui/cell/cell.vue'

describe('tm-cell', () => {
  it('shows its value, or the placeholder as a hint while the value is empty', async () => {
    const w = mount(TmCell, { props: { label: '所在地区', placeholder: '请选择省/市/区' } })
    expect(w.find('.tm-cell__value').text()).toBe('请选择省/市/区')
    expect(w.find('.tm-cell__value').classes()).toContain('tm-cell__value--hint')
    // The same mounted row is updated, so the hint class has to go away again once a value
    // arrives.
    await w.setProps({ value: '广东省 深圳市 南山区' })
    expect(w.find('.tm-cell__value').text()).toBe('广东省 深圳市 南山区')
    expect(w.find('.tm-cell__value').classes()).not.toContain('tm-cell__value--hint')
  })

  it('a row that opens something shows the chevron; the tap is the screen’s', async () => {
    let taps = 0
    // The click listener is passed as an attribute and must reach the root element, which is the
    // one triggered below.
    const w = mount(TmCell, { props: { label: '收货地址', link: true }, attrs: { onClick: () => taps++ } })
    expect(w.find('.tm-cell__chevron').exists()).toBe(true)
    await w.trigger('click')
    expect(taps).toBe(1)
    expect(
      mount(TmCell, { props: { label: 'x' } })
        .find('.tm-cell__chevron')
        .exists(),
    ).toBe(false)
  })

  it('a setting’s state sits at the row’s end', () => {
    const w = mount(TmCell, { props: { label: '选择性别', value: '男', align: 'end', link: true } })
    expect(w.classes()).toContain('tm-cell--end')
    expect(w.find('.tm-cell__value').text()).toBe('男')
    expect(mount(TmCell, { props: { value: '男' } }).classes()).not.toContain('tm-cell--end')
  })

  it('holds the screen’s control and end piece; no label, no label box', () => {
    // With tag 'label' the root is a native label, so a tap on the row can focus the control
    // inside it.
    const w = mount(TmCell, { props: { tag: 'label' }, slots: { default: '<textarea />', extra: '<img alt="" />' } })
    expect(w.element.tagName).toBe('LABEL')
    expect(w.find('.tm-cell__label').exists()).toBe(false)
    expect(w.find('.tm-cell__body textarea').exists()).toBe(true)
    expect(w.find('.tm-cell__extra img').exists()).toBe(true)
  })
})
