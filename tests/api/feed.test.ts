/*
 * Checks how feed turns the special list of an answer into blocks. A stub transport gives that
 * list to any request, and the tests compare the resulting blocks whole. Together they hold two
 * rules in balance: drawn fields lose values of the wrong kind, while structured fields pass
 * through unchanged.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { useTransport } from '@/platform/http'
import { feed } from '@/api/feed'

afterEach(() => useTransport(null))

function answering(special: unknown[]) {
  useTransport(async () => ({ statusCode: 200, header: {}, data: { code: 200, datas: { special } } }))
}

describe('feed blocks', () => {
  it('reads a drawn field that holds a record or a list as empty, at any depth, and keeps everything else', async () => {
    // The record in title_text and image and the list in title all become empty text, while the
    // numbers 12.5 and 16 stay numbers. The text and the null are dropped, so four entries yield
    // two blocks.
    answering([
      {
        home2: {
          title_type: 'text',
          title_text: { where: 'x' },
          item: [{ image: { url: 'x' }, title: ['a'], goods_price: 12.5, data: 16, goods_name: '茶杯' }],
        },
      },
      { advertisement1: { image: 'https://pics.example/a.png' } },
      'not a block',
      null,
    ])
    const reply = await feed('home')
    expect(reply.data?.blocks).toEqual([
      { home2: { title_type: 'text', title_text: '', item: [{ image: '', title: '', goods_price: 12.5, data: 16, goods_name: '茶杯' }] } },
      { advertisement1: { image: 'https://pics.example/a.png' } },
    ])
  })
})

describe('feed blocks keep their structure', () => {
  it('goods options and item lists stay as they came', async () => {
    // These options are records by design. Emptying every nested value by its type alone would
    // destroy them.
    const options = { spec_name: { 1: '颜色' }, spec_value: { 1: { 11: '青花' } }, goods_spec: { 11: '青花' }, spec_list: { '11': '101' } }
    answering([{ goods3: { item: [{ goods_id: '101', goods_name: '茶杯', ...options }] } }])
    const reply = await feed('home')
    expect(reply.data?.blocks).toEqual([{ goods3: { item: [{ goods_id: '101', goods_name: '茶杯', ...options }] } }])
  })
})
