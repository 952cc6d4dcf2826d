/*
 * Mounts the goods block as a row and as a card and checks three things: which taps it reports as
 * open, which parts it leaves out, and how the picture's size reaches the style. Taps on the
 * block's own parts become an open event, while taps inside the foot and side slots must not.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TmGoods from '@/ui/goods/goods.vue'

const rice = { image: '/g/108.png', name: '五常稻花香大米 5kg 真空袋装', price: '¥69.00' }

describe('tm-goods', () => {
  it('opens the goods from its picture and texts, and leaves the foot’s and side’s taps to them', async () => {
    let added = 0
    const w = mount(TmGoods, {
      props: { ...rice, desc: '产地直发' },
      slots: { foot: '<span class="plus">+</span>', side: '<span class="num">x1</span>' },
      attrs: { onClick: () => undefined },
    })
    // Each click is awaited in turn, four parts giving four open events; that number is the base
    // for the check after the slot taps.
    for (const part of ['.tm-goods__pic', '.tm-goods__name', '.tm-goods__desc', '.tm-goods__price']) await w.find(part).trigger('click')
    expect(w.emitted('open')).toHaveLength(4)
    // The listener goes on the slot's own element, so added proves that the tap still reaches the
    // screen's piece while the open count stays at 4.
    w.find('.plus').element.addEventListener('click', () => added++)
    await w.find('.plus').trigger('click')
    await w.find('.num').trigger('click')
    expect(w.emitted('open')).toHaveLength(4)
    expect(added).toBe(1)
  })

  it('shows what it is given: no line under the name or price line when there is none', () => {
    const w = mount(TmGoods, { props: { name: '拼团商品' } })
    expect(w.find('.tm-goods__name').text()).toBe('拼团商品')
    expect(['.tm-goods__desc', '.tm-goods__price', '.tm-goods__foot', '.tm-goods__side'].map((s) => w.find(s).exists())).toEqual([false, false, false, false])
    const withSpec = mount(TmGoods, { props: { ...rice, desc: '颜色:红' }, slots: { default: '<div class="book">定金¥10</div>' } })
    // The joined text fixes the order: name, description, the screen's piece, then price.
    expect(withSpec.find('.tm-goods__body').text()).toBe('五常稻花香大米 5kg 真空袋装颜色:红定金¥10¥69.00')
  })

  it('a row’s picture takes the size the screen gives; a card’s fills its width', () => {
    const row = mount(TmGoods, { props: { ...rice, imageSize: 76 } })
    expect(row.classes()).toContain('tm-goods--row')
    expect(row.attributes('style')).toContain('--tm-goods-image: 76px')
    expect(mount(TmGoods, { props: rice }).attributes('style')).toBeUndefined()
    // The same size of 76 is given here as for the row, yet the card writes no style, since only a
    // row turns it into the 76px variable.
    const card = mount(TmGoods, { props: { ...rice, layout: 'card', imageSize: 76 } })
    expect(card.classes()).toContain('tm-goods--card')
    expect(card.attributes('style')).toBeUndefined()
  })
})
