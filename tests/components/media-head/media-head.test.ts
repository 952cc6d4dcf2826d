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

  it('draws the line under the title only when there is one', () => {
    const line = mount(MediaHead, { props: { title: 'x', lineTest: 'l' }, slots: { default: () => h('span', '797播放') } })
    expect(line.find('[data-test="l"]').text()).toBe('797播放')
    expect(
      mount(MediaHead, { props: { title: 'x', lineTest: 'l' } })
        .find('.media-head__line')
        .exists(),
    ).toBe(false)
  })
})
