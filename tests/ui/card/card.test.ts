/*
 * Checks that the card can itself be the form element and that its title line depends on a title
 * prop or slot.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TmCard from '@/ui/card/card.vue'

describe('tm-card', () => {
  it('a card that is the form takes the form’s submit, with nothing native left to the browser', () => {
    let sent = 0
    const w = mount({
      components: { TmCard },
      methods: { send: () => sent++ },
      template: '<tm-card tag="form" novalidate @submit.prevent="send"><input /></tm-card>',
    })
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false even with the modifier working.
    const submit = new Event('submit', { cancelable: true })
    w.find('form.tm-card').element.dispatchEvent(submit)
    expect(sent).toBe(1)
    expect(submit.defaultPrevented).toBe(true)
    expect(w.find('form').attributes('novalidate')).toBeDefined()
  })

  it('draws a head line only when given one', () => {
    expect(
      mount(TmCard, { props: { title: '支付方式' } })
        .find('.tm-card__title')
        .text(),
    ).toBe('支付方式')
    expect(
      mount(TmCard, { slots: { title: '<b>提现说明</b>' } })
        .find('.tm-card__title b')
        .text(),
    ).toBe('提现说明')
    // With neither prop nor slot the title element must be absent, not just empty.
    expect(mount(TmCard).find('.tm-card__title').exists()).toBe(false)
  })
})
