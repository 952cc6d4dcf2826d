/*
 * Mounts the media head with different props and slots and checks the markup it draws. The title
 * is there throughout, while the line and the body depend on their slots, and the sheet class
 * depends on there being something besides the title.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import MediaHead from '@/components/media-head/media-head.vue'

describe('media-head', () => {
  it.each<[string, 'h1' | undefined, string]>([
    ['an article', 'h1', 'H1'],
    ['a college item', undefined, 'DIV'],
  ])('titles %s, with its hook', (_n, tag, element) => {
    const w = mount(MediaHead, { props: { title: '秋冬茶叶市场回暖', tag, titleTest: 't' } })
    const title = w.find('[data-test="t"]')
    expect(title.element.tagName).toBe(element)
    expect(title.text()).toBe('秋冬茶叶市场回暖')
  })

  it.each([
    ['default', '.media-head__line', '797播放'],
    ['body', '.media-head__body', '一张好的主图胜过千言万语。'],
  ])('draws the %s slot in %s under the title only when there is one', (slot, box, text) => {
    // The computed key fills just the slot under test, so the box found can only come from that
    // slot.
    const given = mount(MediaHead, { props: { title: 'x' }, slots: { [slot]: () => h('span', text) } })
    expect(given.find(box).text()).toBe(text)
    const bare = mount(MediaHead, { props: { title: 'x' } })
    expect(bare.find(box).exists()).toBe(false)
  })

  it('gives the line its test hook and puts what it says after it, all in one sheet', () => {
    const w = mount(MediaHead, {
      props: { title: 'x', lineTest: 'l' },
      slots: { default: () => h('span', '797播放'), body: () => h('p', '正文') },
    })
    expect(w.find('[data-test="l"]').text()).toBe('797播放')
    // The child selector reads the direct children in document order, so this fixes the sequence
    // title, line, body as well as their presence.
    expect(w.findAll('.media-head > *').map((e) => e.classes()[0])).toEqual(['media-head__title', 'media-head__line', 'media-head__body'])
    expect(w.classes()).toContain('media-head--sheet')
    // A head alone is no sheet: the screen around it draws the page.
    expect(mount(MediaHead, { props: { title: 'x' } }).classes()).not.toContain('media-head--sheet')
  })
})
