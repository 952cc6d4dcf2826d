/*
 * Turns goods lines of an order answer into props with `orderGoods`, mounts the order line with
 * them and compares what is drawn. `seen` joins both steps, so the cases cover the conversion and
 * the component together.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import OrderLine from '@/components/order-line/order-line.vue'
import { orderGoods, type OrderGoods } from '@/components/order-line/order-goods'

/** The line as the member sees it, drawn from an answer's goods line. */
const seen = (line: OrderGoods, more: Record<string, unknown> = {}) => {
  // `more` is spread last, so a prop given there replaces the one made from the answer.
  const w = mount(OrderLine, { props: { ...orderGoods(line), ...more } })
  // A missing options line is reported as null, which keeps it apart from one drawn with empty
  // text.
  const desc = w.find('.tm-goods__desc')
  return {
    image: w.find('.tm-goods__pic').attributes('src') ?? '',
    name: w.find('.tm-goods__name').text(),
    desc: desc.exists() ? desc.text() : null,
    price: w.find('.tm-goods__price').text(),
    num: w.find('.order-line__num').text(),
  }
}

describe('an order answer’s goods line on order-line', () => {
  it.each([
    {
      case: 'a line of the order list as it came',
      line: { goods_image_url: 'a.png', goods_name: '茶', goods_spec: '红', goods_price: 12, goods_num: '2' },
      shows: { image: 'a.png', name: '茶', desc: '红', price: '¥12', num: 'x2' },
    },
    {
      case: 'no options (null or empty): no options line',
      line: { goods_name: '茶', goods_spec: null, goods_price: '3.50', goods_num: 1 },
      shows: { image: '', name: '茶', desc: null, price: '¥3.50', num: 'x1' },
    },
    {
      case: 'fields that are no text or number show nothing',
      line: { goods_name: { x: 1 }, goods_spec: 7, goods_price: [], goods_num: undefined },
      shows: { image: '', name: '', desc: '7', price: '¥', num: 'x' },
    },
  ])('$case', ({ line, shows }) => {
    // In the last case the number 7 is drawn as text, while the object, the array and undefined
    // leave only the fixed signs ¥ and x.
    expect(seen(line)).toEqual(shows)
  })

  it('a picture the answer names otherwise is given after the line and wins', () => {
    expect(seen({ goods_image_url: 'a.png', goods_name: '茶' }, { image: 'b.png' }).image).toBe('b.png')
  })
})
