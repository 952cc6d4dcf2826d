/*
 * Checks the chat bar as a field whose text belongs to the screen: the bar reports typing and
 * sending as events and shows what the modelValue prop holds. The first and last tests give the
 * two answers a screen can make to typing, taking the new text or keeping the old. Those between
 * them cover the button's states and which element gets the attributes, slot content and focus
 * events.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import ChatBar from '@/components/chat-bar/chat-bar.vue'

/**
 * The two test names end up as data-test on the field and the button, which is how the tests find
 * them. Props given by a test come last and win over these.
 */
const bar = (props: Record<string, unknown> = {}, slots = {}) => mount(ChatBar, { props: { inputTest: 'in', sendTest: 'go', ...props }, slots })

describe('chat-bar', () => {
  it('the typed text is the screen’s, and the bar asks to send it by the button and by enter', async () => {
    // Plays the screen's part by feeding each update back as the prop. The callback may name w
    // before it is assigned, since it runs only on typing, after the mount has returned.
    const w = bar({ modelValue: '', 'onUpdate:modelValue': (v: string) => w.setProps({ modelValue: v }) })
    const field = w.find<HTMLInputElement>('[data-test="in"]')
    await field.setValue('在吗')
    expect(w.emitted('update:modelValue')?.at(-1)).toEqual(['在吗'])
    await w.find('[data-test="go"]').trigger('click')
    await field.trigger('keyup', { key: 'Enter' })
    expect(w.emitted('send')).toHaveLength(2)
    // The bar never empties the text itself: the screen does once it has been taken.
    expect(field.element.value).toBe('在吗')
  })

  it.each([
    ['busy', { busy: true }, 'van-button--loading'],
    ['with nobody to send to', { disabled: true }, 'van-button--disabled'],
  ])('%s, the button shows it', (_n, props, mark) => {
    expect(bar(props).find('[data-test="go"]').classes()).toContain(mark)
    // A bar without the prop must lack the mark, which shows that the prop brings it.
    expect(bar().find('[data-test="go"]').classes()).not.toContain(mark)
  })

  it('gives the field its limit and hint, reports focus and blur, and draws the screen’s icons before it', async () => {
    const w = bar({ maxlength: 300, placeholder: '给好友发送消息' }, { start: () => h('i', { class: 'icon' }) })
    const field = w.find('[data-test="in"]')
    expect(field.attributes('maxlength')).toBe('300')
    expect(field.attributes('placeholder')).toBe('给好友发送消息')
    await field.trigger('focus')
    await field.trigger('blur')
    expect([w.emitted('focus')?.length, w.emitted('blur')?.length]).toEqual([1, 1])
    expect(w.element.firstElementChild?.className).toBe('icon')
    // Without a hint the attribute is absent, not an empty string.
    expect(bar().find('input').attributes('placeholder')).toBeUndefined()
  })

  it('is a box around the field it owns: class and style on the bar, any other attribute on the field', () => {
    const w = mount(ChatBar, { props: { inputTest: 'in' }, attrs: { class: 'input-bar', style: 'bottom: 40px', autocomplete: 'off', enterkeyhint: 'send' } })
    // The exact list shows that the outer class joins the bar's own and does not replace it.
    expect(w.classes()).toEqual(['chat-bar', 'input-bar'])
    expect(w.attributes('style')).toContain('bottom: 40px')
    expect(w.attributes('autocomplete')).toBeUndefined()
    const field = w.find('[data-test="in"]')
    // The field's class is compared whole, so the class given to the bar must not turn up here
    // too.
    expect([field.attributes('autocomplete'), field.attributes('enterkeyhint'), field.attributes('class')]).toEqual(['off', 'send', 'chat-bar__field'])
  })

  it('shows the text as the screen holds it, also where the screen turned the typing down', async () => {
    const w = bar({ modelValue: '在吗' })
    const field = w.find<HTMLInputElement>('[data-test="in"]')
    // Nothing feeds the update back, so the prop stays as it was while the input already holds the
    // longer text. With no prop change to trigger a redraw, the bar itself has to put the old text
    // back within a tick.
    await field.setValue('在吗?')
    await w.vm.$nextTick()
    expect(w.emitted('update:modelValue')?.at(-1)).toEqual(['在吗?'])
    expect(field.element.value).toBe('在吗')
  })
})
