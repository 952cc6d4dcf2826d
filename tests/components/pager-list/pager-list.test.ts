/*
 * Mounts the paged list with a real `Pager` whose fetch is held open by the test, and checks which
 * pages are asked for and what is drawn meanwhile. Each request lands in `asked`, and nothing
 * moves on until the test answers or refuses it. The usual step is therefore to flush, look at the
 * requests, release one and flush again. `seen.mostAtOnce` records overlapping requests, so a
 * double load shows up even if the rows come out right. The mounted wrapper is shared through `w`
 * and taken down after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import { List } from 'vant'
import PagerList from '@/components/pager-list/pager-list.vue'
import { Pager, mainPaging, type PageFields } from '@/utils/pager'

// Under happy-dom every element measures 0 by 0, so the list always finds its bottom near: it
// asks for page after page until the pager ends, which is what shows a double load at once.

interface Asked {
  page: number
  answer: (rows: string[], totalPages: number) => void
  refuse: () => void
}

/** A main-family fetch whose answers the test releases; it records how many pages were in flight at most. */
function gatedFetch() {
  const asked: Asked[] = []
  let open = 0
  const seen = { mostAtOnce: 0 }
  const fetch = (fields: PageFields) =>
    new Promise<unknown>((resolve, reject) => {
      open++
      // Keeps the highest value `open` has reached: two requests in flight at any time leave a 2
      // here, even after both have ended.
      seen.mostAtOnce = Math.max(seen.mostAtOnce, open)
      const done = () => open--
      asked.push({
        page: Number(fields.curpage),
        // `done` runs before the promise resolves, so a next page asked for because of this answer
        // is not counted as overlapping it.
        answer: (list, total) => (done(), resolve({ ok: true, status: 1, msg: '', data: { list, total_num: total } })),
        refuse: () => (done(), reject(new Error('offline'))),
      })
    })
  return { asked, fetch, seen }
}

let w: VueWrapper | undefined
afterEach(() => {
  w?.unmount()
  w = undefined
})

/**
 * Attached to the document, because the list works from its place on the page and from scroll
 * events on the window. Given slots are spread last and can replace the default row.
 */
function mountList(pager: Pager<string>, props: Record<string, unknown> = {}, slots: Record<string, unknown> = {}) {
  w = mount(PagerList, {
    props: { pager, ...props },
    slots: {
      default: ({ row, index }: { row: string; index: number }) => h('div', { class: 'row' }, `${index}:${row}`),
      ...slots,
    },
    attachTo: document.body,
  })
  return w
}

const rows = () => w!.findAll('.row').map((r) => r.text())
/**
 * Gives null for an element that is not drawn, where `text()` on a missing one would throw.
 */
const text = (selector: string) => (w!.find(selector).exists() ? w!.find(selector).text() : null)

describe('pager-list', () => {
  it('loads the first page by itself, shows it loading, then draws the rows and the end', async () => {
    const { asked, fetch } = gatedFetch()
    mountList(new Pager(fetch, mainPaging()))
    await flushPromises()
    expect(asked.map((a) => a.page)).toEqual([1])
    expect(w!.find('.van-list__loading').exists()).toBe(true)
    expect(rows()).toEqual([])

    asked[0].answer(['a', 'b'], 2)
    await flushPromises()
    expect(rows().slice(0, 2)).toEqual(['0:a', '1:b'])
    // Page 2 is asked for without any scroll: its total is 2 pages and the bottom still counts as
    // near.
    expect(asked.map((a) => a.page)).toEqual([1, 2])

    asked[1].answer(['c'], 2)
    await flushPromises()
    // The index runs on across pages, so the first row of page 2 is number 2 and not 0.
    expect(rows()).toEqual(['0:a', '1:b', '2:c'])
    expect(w!.find('.van-list__loading').exists()).toBe(false)
    expect(text('.van-list__finished-text')).toBe('没有更多了')
    expect(w!.find('.van-empty').exists()).toBe(false)
  })

  it.each([
    ['the default texts', {}, '暂无数据'],
    ["the screen's empty text", { description: '您还没有订单' }, '您还没有订单'],
  ])('an empty first page shows the empty picture with %s and no end text', async (_n, props, want) => {
    const { asked, fetch } = gatedFetch()
    mountList(new Pager(fetch, mainPaging()), props)
    await flushPromises()
    asked[0].answer([], 0)
    await flushPromises()
    expect(text('.van-empty__description')).toBe(want)
    // The end text would follow from a finished list, but with no rows the empty picture takes its
    // place.
    expect(w!.find('.van-list__finished-text').exists()).toBe(false)
    expect(asked).toHaveLength(1)
  })

  it("the empty picture can be the screen's own", async () => {
    const { asked, fetch } = gatedFetch()
    mountList(new Pager(fetch, mainPaging()), {}, { 'empty-image': () => h('img', { class: 'own', src: 'none.png' }) })
    await flushPromises()
    asked[0].answer([], 1)
    await flushPromises()
    expect(w!.find('.van-empty__image .own').exists()).toBe(true)
  })

  it.each([
    ['its default text', {}, '加载失败，点击重试'],
    ["the screen's text", { errorText: '网络不给力，点我再试' }, '网络不给力，点我再试'],
  ])('a failed first page shows %s; a tap asks the same page again, once', async (_n, props, want) => {
    const { asked, fetch, seen } = gatedFetch()
    mountList(new Pager(fetch, mainPaging()), props)
    await flushPromises()
    asked[0].refuse()
    await flushPromises()
    expect(text('.van-list__error-text')).toBe(want)
    expect(w!.find('.van-empty').exists()).toBe(false)
    // A failed list does not retry by itself.
    window.dispatchEvent(new Event('scroll'))
    await flushPromises()
    expect(asked).toHaveLength(1)

    await w!.find('.van-list__error-text').trigger('click')
    await flushPromises()
    expect(asked.map((a) => a.page)).toEqual([1, 1])
    expect(w!.find('.van-list__error-text').exists()).toBe(false)
    asked[1].answer(['a'], 1)
    await flushPromises()
    expect(rows()).toEqual(['0:a'])
    expect(seen.mostAtOnce).toBe(1)
  })

  it('a later page that fails keeps the rows above the retry text', async () => {
    const { asked, fetch } = gatedFetch()
    mountList(new Pager(fetch, mainPaging()))
    await flushPromises()
    asked[0].answer(['a'], 3)
    await flushPromises()
    // This second request exists only because the list went on by itself after page 1; without the
    // flush above, `asked[1]` would be undefined.
    asked[1].refuse()
    await flushPromises()
    expect(rows()).toEqual(['0:a'])
    expect(text('.van-list__error-text')).toBe('加载失败，点击重试')
    await w!.find('.van-list__error-text').trigger('click')
    await flushPromises()
    // The retry repeats page 2: the failure neither moves the pager on to page 3 nor sends it back
    // to page 1.
    expect(asked.map((a) => a.page)).toEqual([1, 2, 2])
  })

  it("scrolling and the list's own load events never ask for a page twice", async () => {
    const { asked, fetch, seen } = gatedFetch()
    mountList(new Pager(fetch, mainPaging()))
    const list = w!.findComponent(List)
    for (let page = 1; page <= 3; page++) {
      await flushPromises()
      for (let i = 0; i < 3; i++) {
        window.dispatchEvent(new Event('scroll'))
        // Raises the list's own events by hand, on top of the scrolls, while the request of this
        // round is still open.
        list.vm.$emit('load')
        list.vm.$emit('update:loading', true)
      }
      await flushPromises()
      // In round 2, for example, the expected list is 1, 2: three scrolls and three load events
      // have added nothing.
      expect(asked.map((a) => a.page)).toEqual(Array.from({ length: page }, (_, i) => i + 1))
      asked[page - 1].answer([`p${page}`], 3)
    }
    await flushPromises()
    // All 3 pages are in, so this scroll must find a finished pager and ask for nothing.
    window.dispatchEvent(new Event('scroll'))
    await flushPromises()
    expect(asked).toHaveLength(3)
    expect(seen.mostAtOnce).toBe(1)
    expect(rows()).toEqual(['0:p1', '1:p2', '2:p3'])
  })

  it('a refresh by the screen starts again from page 1 with one request', async () => {
    const { asked, fetch, seen } = gatedFetch()
    const pager = new Pager(fetch, mainPaging())
    mountList(pager)
    await flushPromises()
    asked[0].answer(['old'], 1)
    await flushPromises()
    // Not awaited: the refresh cannot finish before the test answers its request further down.
    void pager.refresh()
    await flushPromises()
    // The old rows go as soon as the refresh starts, not when its answer arrives.
    expect(rows()).toEqual([])
    expect(asked.map((a) => a.page)).toEqual([1, 1])
    asked[1].answer(['new'], 1)
    await flushPromises()
    expect(rows()).toEqual(['0:new'])
    expect(asked).toHaveLength(2)
    expect(seen.mostAtOnce).toBe(1)
  })

  it('a reset by the screen makes the list load page 1 again by itself', async () => {
    const { asked, fetch } = gatedFetch()
    const pager = new Pager(fetch, mainPaging())
    mountList(pager)
    await flushPromises()
    asked[0].answer(['old'], 1)
    await flushPromises()
    pager.reset()
    // The test calls only `reset`; the second request for page 1 comes from the list noticing it.
    await flushPromises()
    expect(asked.map((a) => a.page)).toEqual([1, 1])
  })

  describe('on a screen taller than the window', () => {
    // Each row stands 100 px tall and the window is 768 px high: with 20 rows the list's bottom
    // is far below until the member scrolls down.
    let scrolled = 0
    const tall = () => {
      scrolled = 0
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
        // The list's bottom marker gets a place worked out from the rows: 20 rows put it at 2000,
        // far below the 768 px window. Scrolling by 1000 moves it to 1000, near enough for the
        // next page.
        const bottom = this.classList.contains('van-list__placeholder') ? document.querySelectorAll('.row').length * 100 - scrolled : 0
        return { x: 0, y: 0, top: 0, left: 0, right: 0, width: 0, height: 0, bottom, toJSON: () => ({}) } as DOMRect
      })
    }
    const twenty = (p: number) => Array.from({ length: 20 }, (_, i) => `${p}.${i}`)

    it('waits for the member to scroll near the bottom before the next page', async () => {
      tall()
      const { asked, fetch } = gatedFetch()
      mountList(new Pager(fetch, mainPaging()))
      await flushPromises()
      asked[0].answer(twenty(1), 3)
      await flushPromises()
      window.dispatchEvent(new Event('scroll'))
      await flushPromises()
      expect(asked).toHaveLength(1)
      scrolled = 1000
      window.dispatchEvent(new Event('scroll'))
      // The second scroll comes before the request of the first is answered and must not bring
      // another page 2.
      window.dispatchEvent(new Event('scroll'))
      await flushPromises()
      expect(asked.map((a) => a.page)).toEqual([1, 2])
    })

    it('a reset while the list waits for a scroll loads page 1 again', async () => {
      tall()
      const { asked, fetch } = gatedFetch()
      const pager = new Pager(fetch, mainPaging())
      mountList(pager)
      await flushPromises()
      asked[0].answer(twenty(1), 3)
      await flushPromises()
      expect(asked).toHaveLength(1)
      // Nothing the list watches changes here: not loading, not finished, no error.
      pager.reset()
      await flushPromises()
      expect(asked.map((a) => a.page)).toEqual([1, 1])
    })
  })

  it('with immediate off, nothing loads until the screen starts the list', async () => {
    const { asked, fetch } = gatedFetch()
    const pager = new Pager(fetch, mainPaging())
    mountList(pager, { immediate: false })
    await flushPromises()
    // The scroll would start an ordinary list; here it must not, because the pager has not been
    // started.
    window.dispatchEvent(new Event('scroll'))
    await flushPromises()
    expect(asked).toHaveLength(0)
    expect(w!.find('.van-list__loading').exists()).toBe(false)

    // The first page is asked for through the pager itself, and the list has to pick up the
    // loading state from there.
    void pager.next()
    await flushPromises()
    expect(w!.find('.van-list__loading').exists()).toBe(true)
    asked[0].answer(['a'], 2)
    await flushPromises()
    // Once started, the list pages on by itself.
    expect(asked.map((a) => a.page)).toEqual([1, 2])
  })

  it('keys rows by the field the screen names', async () => {
    const pager = new Pager<{ id: number; name: string }>(
      async () => ({
        ok: true,
        data: {
          list: [
            { id: 7, name: 'x' },
            { id: 9, name: 'y' },
          ],
          total_num: 1,
        },
      }),
      mainPaging(),
    )
    w = mount(PagerList, {
      props: { pager, rowKey: 'id' },
      slots: { default: ({ row, index }: { row: { name: string }; index: number }) => h('p', `${index}${row.name}`) },
      attachTo: document.body,
    })
    await flushPromises()
    expect(w.findAll('p').map((p) => p.text())).toEqual(['0x', '1y'])
    const vm = w.vm as unknown as { keyOf: (row: unknown, i: number) => PropertyKey }
    expect(vm.keyOf({ id: 7 }, 0)).toBe(7)
    // A row without the named field falls back to its index, here 3, so it still has a key.
    expect(vm.keyOf({ name: 'no id' }, 3)).toBe(3)
  })
})
