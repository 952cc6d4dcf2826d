/*
 * Checks the bar in its two shapes: with an amount it draws a sum beside the slot, and without one
 * the slot stands alone. The amount arrives as finished text and must come out unchanged.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TmFootBar from '@/ui/foot-bar/foot-bar.vue'

describe('tm-foot-bar', () => {
  it('a payment bar shows the sum as given, with the screen’s label, and the screen’s button', () => {
    const w = mount(TmFootBar, {
      props: { amount: '¥199.00', label: '总计总金额:', amountTest: 'card-price' },
      slots: { default: '<button data-test="go">确认申请</button>' },
    })
    expect(w.find('.tm-foot-bar__sum').text()).toBe('总计总金额:¥199.00')
    // The hook sits on the amount alone, so a screen's test can read it without the label.
    expect(w.find('[data-test="card-price"]').text()).toBe('¥199.00')
    expect(w.find('[data-test="go"]').exists()).toBe(true)
    // With no label given, the bar falls back to its own wording before the amount.
    expect(
      mount(TmFootBar, { props: { amount: '¥1' } })
        .find('.tm-foot-bar__sum')
        .text(),
    ).toBe('总金额:¥1')
  })

  it('a bar of one button has no sum', () => {
    const w = mount(TmFootBar, { slots: { default: '<button>添加地址</button>' } })
    expect(w.find('.tm-foot-bar__sum').exists()).toBe(false)
    expect(w.text()).toBe('添加地址')
  })
})
