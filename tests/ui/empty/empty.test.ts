/*
 * Checks the empty state's picture, texts and action slot, largely through the classes of the Vant
 * component it draws with. It also settles which picture source wins when two are given.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TmEmpty from '@/ui/empty/empty.vue'

describe('tm-empty', () => {
  it('shows the picture it is given, the title over the line, and what the member can do', () => {
    const w = mount(TmEmpty, {
      props: { image: '/static/noadress.png', imageSize: [150, 'auto'], title: '您还没有添加收货地址', description: '正确填写收货地址方便购物' },
      slots: { default: '<button>去逛逛</button>' },
    })
    expect(w.find('.van-empty__image img').attributes('src')).toBe('/static/noadress.png')
    // The number 150 in imageSize becomes 150px; 'auto' is the second entry and is not checked
    // here.
    expect(w.find('.van-empty__image').attributes('style')).toContain('width: 150px')
    expect(w.find('.tm-empty__title').text()).toBe('您还没有添加收货地址')
    // The title sits inside Vant's description box, so the box's text is title and line run
    // together with nothing between.
    expect(w.find('.van-empty__description').text()).toBe('您还没有添加收货地址正确填写收货地址方便购物')
    expect(w.find('.van-empty__bottom button').text()).toBe('去逛逛')
  })

  it('a line alone has no title; nothing to say, no text box', () => {
    const alone = mount(TmEmpty, { props: { description: '暂无数据' } })
    expect(alone.find('.tm-empty__title').exists()).toBe(false)
    expect(alone.find('.van-empty__description').text()).toBe('暂无数据')
    // An image slot alone must not produce an empty description box.
    expect(
      mount(TmEmpty, { slots: { image: '<i class="own" />' } })
        .find('.van-empty__description')
        .exists(),
    ).toBe(false)
    expect(
      mount(TmEmpty, { slots: { image: '<i class="own" />' } })
        .find('.van-empty__image .own')
        .exists(),
    ).toBe(true)
  })

  it('draws an icon of Vant as the picture; a picture of the screen wins over it', () => {
    const drawn = mount(TmEmpty, { props: { icon: 'chat-o' } }).find('.van-empty__image .tm-empty__icon')
    expect(drawn.classes()).toContain('van-icon-chat-o')
    // With both an icon and an image slot, the slot is drawn and the icon is left out altogether.
    const own = mount(TmEmpty, { props: { icon: 'chat-o' }, slots: { image: '<i class="own" />' } })
    expect(own.find('.van-empty__image .own').exists()).toBe(true)
    expect(own.find('.tm-empty__icon').exists()).toBe(false)
  })
})
