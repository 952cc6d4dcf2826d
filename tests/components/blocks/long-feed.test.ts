/*
 * Covers how a long feed gets onto the page in slices without blocking it. The first groups test
 * the arithmetic by itself: how many drawings a lot may hold, how much time a slice gets, and how
 * new entries take the place of old ones. The middle groups mount real feeds and follow them frame
 * by frame through replacement, unmounting and the `screenful` and `drawn` events. The last ones
 * deal with pictures, whose addresses are held back until the drawing that matters more is done.
 * Frames are stepped with `pass`, so the order of waits and checks within a test is part of what
 * it proves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { EAGER_ENTRIES, LONGEST_HOLD_MS, PICTURES_PER_TASK, PictureHold } from '@/components/blocks/block-base'
import { nextTask } from '@/platform/tasks'
import { FIRST_SLICE, MAX_BUDGET_MS, MAX_SLICE, MIN_SLICE, PACE_MEMORY, SLICE_BUDGET_MS, SLICE_FROM, SlicePacer, replacedUpTo, sliceBudget } from '@/components/blocks/slices'
import { FRAME_MS, pass } from '../../helpers/clock'
import { STATIC, drawAll, renderBlocks, srcs, unmountAll } from './mount'

afterEach(unmountAll)

const pic = (name: string) => `http://pics.test/demo/${name}.png`
/** `n` single-picture entries whose pictures tell which entry (and which list) they are. */
const pictures = (n: number, list = 'a') => Array.from({ length: n }, (_, i) => ({ hot: { square_image: pic(`${list}-${i}`) } }))
/**
 * An image that has not been given its address yet comes out as undefined. Images outside a `.blk`
 * directly under `.blocks` are not counted.
 */
const drawnSrcs = (w: ReturnType<typeof renderBlocks>['wrapper']) => w.findAll('.blocks > .blk img').map((img) => img.attributes('src'))

describe('slice sizes', () => {
  /** A pacer that has timed these lots: [drawings, ms]. */
  const pacerAfter = (...lots: [number, number][]) => {
    const pacer = new SlicePacer()
    // `next` answers from the lots recorded so far, so they are fed in the order in which they
    // were drawn.
    for (const [count, ms] of lots) pacer.took(count, ms)
    return pacer
  }

  // Several limits apply and the smallest wins. Take 40 drawings in 80 ms of 100: the pace is 2
  // ms, half the budget allows 25, doubling allows 80, and the 20 ms left allow 10, so the lot is
  // 10. At 4 ms each with 5 ms left only one would fit, and the slice ends with 0.
  it.each([
    // lots timed, drawn so far in this slice, its time so far, its budget → next lot
    [[], 0, 0, 100, FIRST_SLICE, 'nothing timed yet: the first slice'],
    [[[10, 10]], 0, 0, 100, 50, "a slice's first lot takes half its budget at the pace seen"],
    [[[10, 200]], 0, 0, 100, MIN_SLICE, 'and never less than the least slice, however slow the pace'],
    [[[10, 0]], 0, 0, 100, MAX_SLICE, 'a lot that took no time says little: never more than the most'],
    [[[10, 10]], 10, 10, 100, 20, 'a later lot at most twice what the slice has drawn'],
    [[[40, 40]], 40, 40, 100, 50, 'and at most half the budget at the pace seen'],
    [[[40, 80]], 40, 80, 100, 10, 'else what fits the rest of the budget'],
    [[[40, 160]], 40, 95, 100, 0, 'fewer than a few fit: the slice ends'],
    [[[10, 120]], 10, 120, 100, 0, 'a slice over its budget ends'],
  ] as [[number, number][], number, number, number, number, string][])('after %j, %i drawn in %i ms of %i → %i (%s)', (lots, drawn, spent, budget, want) => {
    expect(pacerAfter(...lots).next(drawn, spent, budget)).toBe(want)
  })

  // With the number left known, a slice may overrun by half a budget to finish the list. At 4 ms
  // each and 40 of 100 ms spent, 60 + 50 = 110 ms are open: 25 drawings need 100 and fit, 28 need
  // 112 and don't. Then the usual limits apply, and half the budget at 4 ms gives 12.
  it.each([
    // lots timed, drawn so far in this slice, its time so far, its budget, drawings left → next lot
    [[[10, 40]], 10, 40, 100, 25, 25, 'what is left fits the rest of the budget and half a budget again: all of it'],
    [[[10, 40]], 10, 40, 100, 28, 12, 'a little more than that: a lot as if the list went on'],
    [[[10, 40]], 10, 120, 100, 5, 5, 'a slice over its budget still draws a last few that fit'],
    [[[10, 40]], 0, 0, 100, 20, 12, "a slice's first lot goes by the pace seen before it alone"],
    [[[100, 10]], 100, 10, 100, MAX_SLICE + 1, MAX_SLICE, 'never more than the most, however cheap'],
  ] as [[number, number][], number, number, number, number, number, string][])(
    'after %j, %i drawn in %i ms of %i with %i left → %i (%s)',
    (lots, drawn, spent, budget, left, want) => {
      expect(pacerAfter(...lots).next(drawn, spent, budget, left)).toBe(want)
    },
  )

  it('a slow lot holds the next ones to its pace for a few lots, then the pace seen since holds', () => {
    // Lots of 10 drawings at 1 ms each, but one at 5 ms each among them.
    const pacer = pacerAfter([10, 10], [10, 50])
    // The pace of the slow lot rules: 5 ms each in half of 100 ms gives 10. The loop adds the
    // answers after each further quick lot, up to PACE_MEMORY answers in all.
    const firstLots = [pacer.next(0, 0, 100)]
    for (let i = 1; i < PACE_MEMORY; i++) {
      pacer.took(10, 10)
      firstLots.push(pacer.next(0, 0, 100))
    }
    // One more quick lot pushes the slow one out of memory, and at 1 ms each the answer rises to
    // 50.
    pacer.took(10, 10)
    expect(firstLots).toEqual(Array(PACE_MEMORY).fill(10))
    expect(pacer.next(0, 0, 100)).toBe(50)
  })

  // The results fit twice the smaller of the two gaps, kept between the normal and the largest
  // budget: 400 and 20 give 40 in either order. A single long gap therefore does not lengthen a
  // slice; it takes two in a row.
  it.each([
    // the gap before the slice, the one before that → budget
    [0, 0, SLICE_BUDGET_MS],
    [5, 5, SLICE_BUDGET_MS],
    [20, 20, 40],
    [1000, 1000, MAX_BUDGET_MS],
    [400, 0, SLICE_BUDGET_MS],
    [400, 20, 40],
    [20, 400, 40],
  ])('gaps of %i and %i ms before a slice give it a budget of %i ms', (gap, before, want) => {
    expect(sliceBudget(gap, before)).toBe(want)
  })
})

describe('replacing what is drawn from the top', () => {
  // The tag has no part in the matching. It only shows in the result whether an item came from the
  // new list (n) or the old one (o).
  const d = (key: string, tag = '') => ({ key, tag })
  // `upto` new items stand on top, followed by the old ones from that position on. In the last
  // case new 0 replaces x, old 0 is dropped because its key is taken, and y stays. Two siblings
  // with one key would upset Vue's keyed updates. Once `upto` reaches the end of the new list, all
  // old items go.
  it.each([
    ['nothing drawn before', [], 2, ['0:n', '1:n']],
    ['old items below the new ones', ['0', '1', '2', '3'], 2, ['0:n', '1:n', '2:o', '3:o']],
    ['the whole new list once it is reached', ['0', '1', '2', '3', '4'], 3, ['0:n', '1:n', '2:n']],
    ['an old item under a key the new part took is left out', ['x', '0', 'y'], 1, ['0:n', 'y:o']],
  ])('%s', (_name, old, upto, want) => {
    const next = ['0', '1', '2'].map((k) => d(k, 'n'))
    const before = (old as string[]).map((k) => d(k, 'o'))
    expect(replacedUpTo(next, before, upto).map((x) => `${x.key}:${x.tag}`)).toEqual(want)
  })
})

describe('a long feed', () => {
  // SLICE_FROM itself is still a short list. The check follows the mount without any wait, so
  // nothing may be put off.
  it(`draws a list of ${SLICE_FROM} entries at once, as always`, () => {
    const { wrapper } = renderBlocks({ dataList: pictures(SLICE_FROM) })
    expect(wrapper.findAll('.blocks > .blk')).toHaveLength(SLICE_FROM)
  })

  // Right after mounting there are no addresses to compare, so the first check goes by the `index`
  // prop of the drawn blocks.
  it('draws its first screenful at once and the rest afterwards, in order', async () => {
    const { wrapper } = renderBlocks({ dataList: pictures(300) })
    // Its pictures are not asked for yet: that waits for the frame that shows them.
    expect(wrapper.findAllComponents({ name: 'BlockSinglePicture' }).map((d) => d.props('index'))).toEqual([...Array(FIRST_SLICE).keys()])
    await drawAll(wrapper, 300)
    expect(drawnSrcs(wrapper)).toEqual(pictures(300).map((e) => e.hot.square_image))
  })

  // Two frames are told apart here. After the first the drawn pictures have their addresses, but
  // the list has not grown, as the exact comparison shows; only after the second are there more
  // blocks.
  it("waits, once its first screenful is painted, for a frame that can show that screenful's pictures before it draws on", async () => {
    const { wrapper } = renderBlocks({ dataList: pictures(300) })
    const drawn = () => wrapper.findAll('.blocks > .blk').length
    await pass(FRAME_MS)
    expect(drawnSrcs(wrapper)).toEqual(pictures(FIRST_SLICE).map((e) => e.hot.square_image))
    await pass(FRAME_MS)
    expect(drawn()).toBeGreaterThan(FIRST_SLICE)
  })

  it('reads an entry when the slice that draws it comes, and each entry once', async () => {
    const reads = new Map<number, number>()
    // Each entry's block sits behind a getter that counts its reads. The property is enumerable,
    // so the key can be found just as on a plain entry.
    const list = pictures(300).map((entry, i) =>
      Object.defineProperty({}, 'hot', {
        enumerable: true,
        get: () => {
          reads.set(i, (reads.get(i) ?? 0) + 1)
          return entry.hot
        },
      }),
    )
    const { wrapper } = renderBlocks({ dataList: list })
    // The first slice, and the one entry after it that tells the list goes on.
    expect(Math.max(...reads.keys())).toBeLessThanOrEqual(SLICE_FROM)
    await drawAll(wrapper)
    expect(drawnSrcs(wrapper)).toEqual(pictures(300).map((e) => e.hot.square_image))
    // This looks only at entries that were read at all; the size check below makes sure that none
    // was missed.
    expect([...reads.values()].every((n) => n === 1)).toBe(true)
    expect(reads.size).toBe(300)
  })

  it('a new long list replaces the drawn one from the top, keeping the page as long meanwhile', async () => {
    const { wrapper } = renderBlocks({ dataList: pictures(200, 'a') })
    await drawAll(wrapper, 200)
    // The new list is shorter than the old one, so the end of the switch must also remove 50
    // surplus entries.
    await wrapper.setProps({ dataList: pictures(150, 'b') })
    const during = drawnSrcs(wrapper)
    expect(during.slice(0, FIRST_SLICE)).toEqual(pictures(FIRST_SLICE, 'b').map((e) => e.hot.square_image))
    // Only the first slice has changed so far, and the old entries below it keep the page at 200.
    // A drop to the first slice would make the page jump under a scrolled reader.
    expect(during).toHaveLength(200)
    expect(during[199]).toBe(pic('a-199'))
    // Steps until no old picture is left, for at most 200 frames, so a stalled replacement fails
    // the check below and does not hang.
    for (let i = 0; i < 200 && drawnSrcs(wrapper).some((s) => s?.includes('/a-')); i++) await pass(FRAME_MS)
    expect(drawnSrcs(wrapper)).toEqual(pictures(150, 'b').map((e) => e.hot.square_image))
  })

  it('a short list that replaces a long one mid-drawing is drawn at once and stays', async () => {
    const { wrapper } = renderBlocks({ dataList: pictures(400, 'a') })
    // No wait comes before this, so slices of the first list are still due when the short one
    // arrives.
    await wrapper.setProps({ dataList: pictures(3, 'b') })
    expect(drawnSrcs(wrapper)).toEqual([pic('b-0'), pic('b-1'), pic('b-2')])
    // Leaves time for a leftover slice of the old list to run. If it were not called off, its
    // entries would show up in the second check.
    await pass(100)
    expect(drawnSrcs(wrapper)).toEqual([pic('b-0'), pic('b-1'), pic('b-2')])
  })

  it('stops drawing once it is gone', async () => {
    const { wrapper } = renderBlocks({ dataList: pictures(400) })
    // Both are silenced and recorded before the unmount, since a slice that ran afterwards would
    // be noticed only through what it logs.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    wrapper.unmount()
    await pass(100)
    expect(errors).not.toHaveBeenCalled()
    expect(warnings).not.toHaveBeenCalled()
  })

  // `screenful` carries the number of entries it covers: the first slice of a long list, all 5 of
  // a short one. An empty list tells neither event.
  it.each([
    // entries, told as soon as drawn, told once every slice is drawn
    ['a long list', 300, [['screenful', FIRST_SLICE]], [['screenful', FIRST_SLICE], ['drawn']]],
    ['a short list', 5, [['screenful', 5], ['drawn']], [['screenful', 5], ['drawn']]],
    ['an empty list', 0, [], []],
  ])('%s tells when its first screenful is on the page and when all of it is', async (_name, size, atOnce, atEnd) => {
    const { wrapper } = renderBlocks({ dataList: pictures(size as number) })
    // Lists all screenful events before all drawn ones, whatever order they came in, so this shows
    // which were told and not their sequence.
    const told = () => [...(wrapper.emitted('screenful') ?? []).map((args) => ['screenful', ...args]), ...(wrapper.emitted('drawn') ?? []).map(() => ['drawn'])]
    await flushPromises()
    expect(told()).toEqual(atOnce)
    await drawAll(wrapper)
    await flushPromises()
    expect(told()).toEqual(atEnd)
  })

  it('a list replaced before its end is drawn is never told as drawn', async () => {
    const { wrapper } = renderBlocks({ dataList: pictures(300, 'a') })
    // Lets the first list tell its screenful before it is replaced; the two entries expected below
    // depend on that.
    await flushPromises()
    await wrapper.setProps({ dataList: pictures(200, 'b') })
    await drawAll(wrapper)
    await flushPromises()
    expect(wrapper.emitted('screenful')).toEqual([[FIRST_SLICE], [FIRST_SLICE]])
    // One event without arguments for two lists: only the second reached its end.
    expect(wrapper.emitted('drawn')).toEqual([[]])
  })

  it('blocks drawn in slices still follow the screen fields they read', async () => {
    // The header lies in the first slice and the member card at index 201, the very end, so one is
    // drawn long before the other.
    const list = [{ adv_list2: { title: '', title2: '' } }, ...pictures(200), { top1: { image: pic('card') } }]
    const { wrapper } = renderBlocks({ dataList: list, area: '西湖区', userinfo: {} })
    await wrapper.setProps({ area: '滨江区' })
    expect(wrapper.find('.blk-header__area').text()).toBe('滨江区')
    await drawAll(wrapper, 201)
    // The card was drawn with an empty member and must pick up the record that arrives later,
    // though its slice is long finished.
    await wrapper.setProps({ userinfo: { user_name: '演示会员', member_id: 10001 } })
    expect(wrapper.find('.blk-member').text()).toContain('演示会员')
  })
})

describe('pictures of a new list', () => {
  it("are asked for once the frame that shows its first screenful has passed; later slices' once the list is drawn", async () => {
    // A phone on which a drawing takes 2 ms and nothing else takes time: many slices, none waiting long.
    vi.spyOn(performance, 'now').mockImplementation(() => 2 * document.querySelectorAll('.blocks > .blk').length)
    const list = [{ top1: { image: pic('card') } }, ...pictures(300)]
    let atDrawn: string[] = []
    // Copies the addresses at the moment `drawn` is told, because the held pictures get theirs
    // soon after and the difference would be lost.
    const { wrapper } = renderBlocks({ dataList: list, userinfo: {}, onDrawn: () => (atDrawn = srcs(wrapper, '.blocks img')) })
    // A drawing that comes before that frame (the member record brings the avatar) waits as well.
    await wrapper.setProps({ userinfo: { avatar: pic('me') } })
    expect(wrapper.findAll('.blocks img').length).toBeGreaterThan(FIRST_SLICE)
    // `srcs` gives an empty string for an image without an address, where drawnSrcs gives
    // undefined.
    expect(srcs(wrapper, '.blocks img').every((src) => src === '')).toBe(true)
    await pass(FRAME_MS)
    // The member card is one entry but draws three pictures, and the other FIRST_SLICE - 1 entries
    // of the slice draw one each.
    const first = srcs(wrapper, '.blocks img').slice(0, 3 + FIRST_SLICE - 1)
    expect(first).toEqual([pic('card'), pic('me'), STATIC + 'static/life/right.png', ...pictures(FIRST_SLICE - 1).map((e) => e.hot.square_image)])
    // When the whole list is on the page, what the slices drew is still without its pictures.
    await drawAll(wrapper)
    expect(atDrawn.slice(0, first.length)).toEqual(first)
    // Of the 300 single pictures, FIRST_SLICE - 1 went out with the first slice, which leaves 300
    // - FIRST_SLICE + 1 without an address.
    expect(atDrawn.slice(first.length)).toEqual(Array(300 - FIRST_SLICE + 1).fill(''))
    // The held pictures are handed out over several tasks, so this waits until none lacks its
    // address, for at most 20 frames.
    for (let i = 0; i < 20 && drawnSrcs(wrapper).includes(undefined); i++) await pass(FRAME_MS)
    expect(drawnSrcs(wrapper)).toEqual([pic('card'), pic('me'), STATIC + 'static/life/right.png', ...pictures(300).map((e) => e.hot.square_image)])
  })

  it("the header's own pictures, which the screen showed while the feed was on its way, are not held back", () => {
    const { wrapper } = renderBlocks({ dataList: [{ adv_list2: { title: '', title2: '' } }, ...pictures(2)] })
    expect(srcs(wrapper, '.blk-header img')).toEqual([STATIC + 'static/didian.png', STATIC + 'static/acright.png'])
    // The header's images lie outside what drawnSrcs selects; these two are the feed's own
    // pictures, still waiting for the frame.
    expect(drawnSrcs(wrapper)).toEqual([undefined, undefined])
  })

  it('a picture given another address before that frame shows the new one, and keeps it', async () => {
    const { wrapper } = renderBlocks({ dataList: pictures(3, 'a') })
    // Comes before the frame, while the first addresses are still held for the same images.
    await wrapper.setProps({ dataList: pictures(3, 'b') })
    expect(drawnSrcs(wrapper)).toEqual([pic('b-0'), pic('b-1'), pic('b-2')])
    await pass(FRAME_MS)
    // When the frame passes, the held old address must not be written over the new one.
    expect(drawnSrcs(wrapper)).toEqual([pic('b-0'), pic('b-1'), pic('b-2')])
  })
})

describe('pictures held while a long list is drawn', () => {
  const imgs = (n: number) =>
    Array.from({ length: n }, () => {
      // The images have to be in the document, because the hold passes over one that has been
      // removed from it.
      const img = document.createElement('img')
      document.body.append(img)
      return img
    })
  // Counts the images that have been asked for; a held one has no `src` attribute at all.
  const given = (list: HTMLImageElement[]) => list.filter((img) => img.hasAttribute('src')).length
  afterEach(() => document.body.querySelectorAll('img').forEach((img) => img.remove()))

  // The sizes are one picture, exactly one piece, and two pieces with one left over, which takes
  // three tasks.
  it.each([1, PICTURES_PER_TASK, 2 * PICTURES_PER_TASK + 1])('%i pictures let go of at the end are asked for a piece per task, in the order drawn', async (n) => {
    const hold = new PictureHold()
    hold.holdWhileSlicing()
    const list = imgs(n)
    list.forEach((img, i) => hold.put(img, pic(`p-${i}`)))
    hold.slicesDone()
    // Ending the hold only schedules the work; no picture is asked for within the same call.
    expect(given(list)).toBe(0)
    // Each round allows exactly one piece, or the remainder in the last. A round without progress
    // fails the check inside, so the loop cannot run on for ever.
    for (let piece = 1; given(list) < n; piece++) {
      await nextTask()
      expect(given(list)).toBe(Math.min(n, piece * PICTURES_PER_TASK))
    }
    expect(list.map((img) => img.getAttribute('src'))).toEqual(list.map((_, i) => pic(`p-${i}`)))
  })

  it('a picture waits at most so long for the list: those held longest are asked for between slices, later ones wait again', async () => {
    // The clock is moved by hand, so the limit can be tested to the millisecond.
    let now = 1000
    vi.spyOn(performance, 'now').mockImplementation(() => now)
    const hold = new PictureHold()
    hold.holdWhileSlicing()
    const [early, late, gone, changed] = imgs(4)
    hold.put(early, pic('early'))
    hold.put(gone, pic('gone'))
    hold.put(changed, pic('old'))
    // One millisecond short of the limit: a call to `overdue` must not let go of anything yet.
    now += LONGEST_HOLD_MS - 1
    hold.overdue()
    await nextTask()
    expect(given([early])).toBe(0)
    // Now the wait equals the limit exactly, and that already counts as too long.
    now += 1
    hold.overdue()
    // Removed after it was let go of but before its task runs, so the task must pass it over.
    gone.remove()
    // Given another address while it waits for its task: the new one stays.
    hold.drop(changed)
    changed.src = pic('new')
    // Its wait starts only now, so the task already due must leave it alone. It gets its address
    // when the slices are done.
    hold.put(late, pic('late'))
    await nextTask()
    expect([early.getAttribute('src'), gone.hasAttribute('src'), changed.getAttribute('src'), late.hasAttribute('src')]).toEqual([pic('early'), false, pic('new'), false])
    hold.slicesDone()
    await nextTask()
    expect(late.getAttribute('src')).toBe(pic('late'))
  })

  it('pictures let go of are not asked for once the drawings are gone', async () => {
    const hold = new PictureHold()
    hold.holdWhileSlicing()
    const list = imgs(3)
    list.forEach((img, i) => hold.put(img, pic(`p-${i}`)))
    hold.slicesDone()
    // Falls between letting go and the task that would ask. Stopping has to cancel that task as
    // well as the holding.
    hold.stop()
    await nextTask()
    expect(given(list)).toBe(0)
  })
})

describe('pictures below the first screen', () => {
  it(`load lazily from entry ${EAGER_ENTRIES} on, and all decode off the drawing`, () => {
    // Two single pictures lie beyond the limit, and the home3 entry after them adds a title
    // picture and a grid picture. That makes the four lazy ones expected below.
    const { wrapper } = renderBlocks({ dataList: [...pictures(EAGER_ENTRIES + 2), { home3: { title_type: 'img', title_img_url: pic('t'), item: [{ image: pic('g') }] } }] })
    const imgs = wrapper.findAll('.blocks img')
    // An image without the attribute loads eagerly by default, so a missing one is counted as
    // that.
    const loading = imgs.map((img) => img.attributes('loading') ?? 'eager')
    expect(loading).toEqual([...Array(EAGER_ENTRIES).fill('eager'), 'lazy', 'lazy', 'lazy', 'lazy'])
    expect(imgs.every((img) => img.attributes('decoding') === 'async')).toBe(true)
  })
})
