/*
 * Drives the form component through a guard object and counts how often the submit listener runs.
 * The guard's two flags decide whether the button is loading, and the count shows whether a tap
 * got through. One helper mounts the form for most cases and keeps the count.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TmForm from '@/ui/form/form.vue'

/**
 * Extra attrs are merged after the guard as props, so a caller can override it.
 */
const mountForm = (guard: { busy: boolean; done: boolean }, attrs: Record<string, unknown> = {}) => {
  let sent = 0
  const w = mount(TmForm, {
    props: { guard, ...attrs },
    attrs: { onSubmit: () => sent++ },
    slots: { default: '<input name="code" />' },
  })
  // The count is handed out as a function because a plain number would be copied while still 0.
  return { w, sent: () => sent }
}

describe('tm-form', () => {
  it('the form’s submit and a tap on the button each send once, with nothing native left to the browser', async () => {
    const { w, sent } = mountForm({ busy: false, done: false })
    // The event must be cancelable, or preventDefault would do nothing and defaultPrevented would
    // stay false whatever the form did.
    const submit = new Event('submit', { cancelable: true })
    w.find('form.tm-card').element.dispatchEvent(submit)
    expect([sent(), submit.defaultPrevented]).toEqual([1, true])
    expect(w.find('form').attributes('novalidate')).toBeDefined()
    // The button stands under the card, outside the form: its tap is not a second submit as well.
    expect(w.find('form .tm-button').exists()).toBe(false)
    await w.find('.tm-button').trigger('click')
    expect(sent()).toBe(2)
  })

  it.each([
    [{ busy: false, done: false }, false],
    [{ busy: true, done: false }, true],
    // A final success ended the form: the button takes no further tap.
    [{ busy: false, done: true }, true],
  ])('a guard %o shows the button loading: %s, and a loading one sends nothing', async (guard, loading) => {
    const { w, sent } = mountForm(guard)
    expect(w.find('.tm-button').classes().includes('van-button--loading')).toBe(loading)
    await w.find('.tm-button').trigger('click')
    expect(sent()).toBe(loading ? 0 : 1)
  })

  it('the card takes the class; the button says 提交 unless told otherwise', () => {
    const w = mount(TmForm, { props: { guard: { busy: false, done: false }, submitText: '保存' }, attrs: { class: 'pay-pwd__form' } })
    // The exact list shows that the class lands on the inner card and that nothing else is added
    // to it.
    expect(w.find('form').classes()).toEqual(['tm-card', 'pay-pwd__form'])
    expect(w.find('.tm-button').text()).toBe('保存')
    expect(mountForm({ busy: false, done: false }).w.find('.tm-button').text()).toBe('提交')
  })
})
