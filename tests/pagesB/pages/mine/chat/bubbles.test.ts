// @vitest-environment jsdom
// The sanitiser misbehaves under happy-dom (an onerror survives there), so the bubbles are
// checked under jsdom.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LeftMessage from '@/components/leftMessage/leftMessage.vue'
import RightMessage from '@/components/rightMessage/rightMessage.vue'
import MessageBubble from '@/components/message-bubble/message-bubble.vue'
import { h } from 'vue'

// Both components must pass the same checks. The side from the table also builds the expected
// class and data-test values, so a bubble that took the wrong side fails.
describe.each([
  ['left', LeftMessage],
  ['right', RightMessage],
])('the %s bubble', (side, Bubble) => {
  it('stands on its side, the sender’s picture beside it (the default portrait when none)', () => {
    const w = mount(Bubble, { props: { avator: 'http://img.test/a.png', data1: 'x' } })
    expect(w.classes()).toContain('message--' + side)
    expect(w.attributes('data-test')).toBe(side + '-message')
    expect(w.find('.avatar').attributes('src')).toBe('http://img.test/a.png')
    // Mounted with no props at all, the picture must still have a source.
    expect(mount(Bubble).find('.avatar').attributes('src')).toBeTruthy()
    // The order of the children in the markup puts the picture on its side: first for left, last
    // for right.
    const order = Array.from((w.element as HTMLElement).children).map((e) => e.className)
    expect(order).toEqual(side === 'left' ? ['avatar', 'body'] : ['body', 'avatar'])
  })

  it('draws a friend message formatted, and nothing in it runs', () => {
    // The message mixes harmless formatting, a picture with an error handler and a script, so one
    // mount shows what is kept and what is removed.
    const w = mount(Bubble, {
      props: { avator: 'http://img.test/a.png', data1: '<b>加粗</b><img src="x" onerror="window.__ran=1"><script>window.__ran=2</script>', state1: '已读', time1: '10:00' },
    })
    expect(w.find('.bubble b').text()).toBe('加粗')
    const pic = w.find('.bubble img')
    expect(pic.exists()).toBe(true)
    // The picture itself stays and only its handler goes, so cleaning works on attributes and not
    // just on whole elements.
    expect(pic.attributes('onerror')).toBeUndefined()
    expect(w.html()).not.toContain('script')
    // The state comes before the time in the foot.
    expect(w.findAll('.foot span').map((e) => e.text())).toEqual(['已读', '10:00'])
    w.unmount()
  })
})

describe('a message the conversation draws itself', () => {
  it('takes the slot in place of the HTML, with no foot; a picture alone gets the thin frame', () => {
    // HTML and a slot are given together on purpose; only then does the missing bold text prove
    // that the slot wins.
    const w = mount(MessageBubble, {
      props: { side: 'right', data1: '<b>不用</b>', pictureOnly: true },
      slots: { default: () => h('img', { class: 'own', src: 'https://img.test/p.png' }) },
    })
    expect(w.find('.bubble .own').exists()).toBe(true)
    expect(w.find('.bubble b').exists()).toBe(false)
    expect(w.find('.foot').exists()).toBe(false)
    expect(w.find('.bubble').classes()).toContain('bubble--picture')
    // The same component without pictureOnly keeps the ordinary frame, so the thin one has to be
    // asked for.
    expect(
      mount(MessageBubble, { props: { data1: 'x' } })
        .find('.bubble')
        .classes(),
    ).not.toContain('bubble--picture')
  })
})
