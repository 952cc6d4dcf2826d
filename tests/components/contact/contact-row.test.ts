/*
 * Checks two pieces of a contact list by what their props, slots and attributes turn into. The
 * row's default content must land among its texts, and its own picture gives way to an avatar
 * slot. For the search bar the question is which element receives the listeners and attributes
 * given from outside.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import ContactRow from '@/components/contact/contact-row.vue'
import ContactSearch from '@/components/contact/contact-search.vue'

describe('contact-row', () => {
  it('shows the picture, the name and the lines under it; the end only when the list gives one', () => {
    const w = mount(ContactRow, {
      props: { avatar: 'https://img.test/a.png', name: '演示客服' },
      slots: { default: () => h('div', { class: 'contact-row__line' }, '10003') },
    })
    expect(w.find('.contact-row__picture').attributes('src')).toBe('https://img.test/a.png')
    expect(w.find('.contact-row__name').text()).toBe('演示客服')
    expect(w.find('.contact-row__texts .contact-row__line').text()).toBe('10003')
    // The box is absent without the slot, not drawn empty.
    expect(w.find('.contact-row__extra').exists()).toBe(false)
  })

  it('a picture of the list’s own and an end piece take their places', () => {
    const w = mount(ContactRow, {
      props: { name: '售后客服' },
      slots: { avatar: () => h('i', { class: 'agent' }), extra: () => h('button', '转接') },
    })
    // The slot replaces the picture, so the row's own img must not stand beside it.
    expect(w.find('.contact-row__picture').exists()).toBe(false)
    expect(w.find('.contact-row__avatar .agent').exists()).toBe(true)
    expect(w.find('.contact-row__extra button').text()).toBe('转接')
  })
})

describe('contact-search', () => {
  it('taps and attributes given to the bar are the field’s; what follows the field is outside it', async () => {
    let taps = 0
    const w = mount(ContactSearch, {
      attrs: { 'data-test': 'search-link', onClick: () => taps++ },
      slots: { default: () => h('span', '请输入ID号'), extra: () => h('span', { class: 'after' }, '申请列表') },
    })
    const field = w.find('.contact-search__field')
    expect(field.attributes('data-test')).toBe('search-link')
    expect(w.attributes('data-test')).toBeUndefined()
    // This click bubbles to the root of the bar but does not pass through the field. The count
    // staying 0 shows that the listener is not on the root.
    await w.find('.after').trigger('click')
    expect(taps).toBe(0)
    await field.trigger('click')
    expect(taps).toBe(1)
    expect(field.text()).toBe('请输入ID号')
  })
})
