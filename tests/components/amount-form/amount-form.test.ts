/*
 * Mounts the amount and password card by itself. The card keeps no values of its own: typing goes
 * out as update events and the fields show the props, so the surrounding screen stays in charge of
 * both.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AmountForm from '@/components/amount-form/amount-form.vue'

const base = { num: '', pwd: '', amountLabel: '数量', amountPlaceholder: '请输入数量' }

describe('amount-form', () => {
  it('hands typing to the screen and shows what the screen holds', async () => {
    const w = mount(AmountForm, { props: { ...base, num: '5' } })
    const amount = w.find<HTMLInputElement>('[data-test="amount"]')
    expect(amount.element.value).toBe('5')
    await amount.setValue('12.5')
    await w.find('[data-test="password"]').setValue('123456')
    expect(w.emitted('update:num')).toEqual([['12.5']])
    expect(w.emitted('update:pwd')).toEqual([['123456']])
    // Clearing the prop is how a screen empties the field, so the typed 12.5 must give way to it.
    await w.setProps({ num: '' })
    expect(amount.element.value).toBe('')
  })

  it('one submit of the form is one request to send, with nothing native left to the caller', async () => {
    let sent = 0
    const w = mount(AmountForm, { props: { ...base, onSubmit: () => sent++ } })
    // Without cancelable, preventDefault has no effect and defaultPrevented would stay false
    // whatever the card does.
    const submit = new Event('submit', { cancelable: true })
    w.find('form').element.dispatchEvent(submit)
    expect(sent).toBe(1)
    expect(submit.defaultPrevented).toBe(true)
  })

  it('a prefix tells a second card on the screen apart', () => {
    const w = mount(AmountForm, { props: { ...base, testPrefix: 'exchange-' } })
    // The prefix replaces the plain names, so a selector for one card cannot hit the other.
    expect(['exchange-amount', 'exchange-password', 'exchange-submit'].map((id) => w.find(`[data-test="${id}"]`).exists())).toEqual([true, true, true])
    expect(w.find('[data-test="amount"]').exists()).toBe(false)
  })
})
