import { textOf } from '@/utils/values'

/** A goods line as the order answers give it. */
export type OrderGoods = Partial<Record<'goods_image_url' | 'goods_name' | 'goods_spec' | 'goods_price' | 'goods_num', unknown>>

/**
 * An answer's goods line as `order-line` takes it (`v-bind`): picture, name, options, unit price and
 * number, each as text; a field that is no text or number is empty. An answer that names its picture
 * otherwise gives `image` after it.
 */
export function orderGoods(g: OrderGoods): { image: string; name: string; desc: string; price: string; num: string } {
  return {
    image: textOf(g.goods_image_url),
    name: textOf(g.goods_name),
    desc: textOf(g.goods_spec),
    price: textOf(g.goods_price),
    num: textOf(g.goods_num),
  }
}
