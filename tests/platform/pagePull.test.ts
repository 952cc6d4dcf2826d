/*
 * Mounts the pull-down on its own, sends touch events to its track and reads back the head's text,
 * the track's transform and the `refresh` events. The page's scroll position is a plain object the
 * tests can change in the middle of a gesture. The mount feeds each model update back as a prop,
 * as a parent using v-model would, so a refresh stays on until a test sets the value to false.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import PagePull, { HEAD_HEIGHT, eased } from '@/platform/PagePull.vue'

type Point = [x: number, y: number]

function mounted(scrollTop = 0) {
  const page = { scrollTop }
  const w = mount(PagePull, {
    props: {
      modelValue: false,
      // A function, so the position is looked up through `page`, which is also returned for tests
      // to change.
      scroller: () => page as unknown as HTMLElement,
      pullingText: '下拉刷新',
      loosingText: '释放刷新',
      loadingText: '加载中...',
      'onUpdate:modelValue': (v: boolean) => void w.setProps({ modelValue: v }),
    },
    slots: { default: '<p>screen</p>' },
  })
  return { w, page }
}

const at = ([x, y]: Point) => ({ touches: [{ clientX: x, clientY: y }] })

/** A finger landing at the first point and moving through the others, still down. */
async function drag(w: VueWrapper, points: Point[]) {
  // No touchend is sent, so a test can look at the head in mid-pull and then release the finger
  // itself.
  const track = w.find('.page-pull__track')
  await track.trigger('touchstart', at(points[0]))
  for (const p of points.slice(1)) await track.trigger('touchmove', at(p))
}

const head = (w: VueWrapper) => w.find('.page-pull__head').text()
const offset = (w: VueWrapper) => (w.find('.page-pull__track').element as HTMLElement).style.transform

describe('the page pull-down', () => {
  it('follows the finger one to one up to the head, then slower', () => {
    // Past 50 the extra travel counts half: 80 gives 50 + 30 / 2 = 65, and 100 gives 75. At 200
    // that rule alone would give 125, but 100 is expected.
    expect([0, 20, HEAD_HEIGHT, 80, 100, 200].map(eased)).toEqual([0, 20, 50, 65, 75, 100])
  })

  // `during` is the head's text with the finger still down; an empty one means the gesture was not
  // taken as a pull. The first path travels 120 down, past the head's 50, and the second only 30.
  const gestures: { name: string; scrollTop?: number; path: Point[]; during: string; refreshes: boolean }[] = [
    {
      name: 'a pull past the head from the top',
      path: [
        [100, 100],
        [100, 130],
        [100, 220],
      ],
      during: '释放刷新',
      refreshes: true,
    },
    {
      name: 'a short pull',
      path: [
        [100, 100],
        [100, 130],
      ],
      during: '下拉刷新',
      refreshes: false,
    },
    {
      name: 'a pull while the page is scrolled down',
      scrollTop: 300,
      path: [
        [100, 100],
        [100, 300],
      ],
      during: '',
      refreshes: false,
    },
    {
      name: 'a sideways swipe',
      path: [
        [100, 100],
        [130, 104],
        [300, 110],
      ],
      during: '',
      refreshes: false,
    },
    {
      name: 'a push up',
      path: [
        [100, 300],
        [100, 280],
        [100, 100],
      ],
      during: '',
      refreshes: false,
    },
  ]
  for (const g of gestures) {
    it(`${g.name}: ${g.refreshes ? 'refreshes' : 'lets the page go back'}`, async () => {
      const { w } = mounted(g.scrollTop)
      await drag(w, g.path)
      expect(head(w)).toBe(g.during)
      await w.find('.page-pull__track').trigger('touchend')
      await w.vm.$nextTick()
      expect(w.emitted('refresh')?.length ?? 0).toBe(g.refreshes ? 1 : 0)
      expect(head(w)).toBe(g.refreshes ? '加载中...' : '')
      // While refreshing, the track rests exactly one head's height down, however far it was
      // pulled. Otherwise the transform is cleared altogether.
      expect(offset(w)).toBe(g.refreshes ? `translate3d(0,${HEAD_HEIGHT}px,0)` : '')
    })
  }

  it('takes no second pull while refreshing, and goes back once the refresh ends', async () => {
    const { w } = mounted()
    await drag(w, [
      [100, 100],
      [100, 250],
    ])
    await w.find('.page-pull__track').trigger('touchend')
    await drag(w, [
      [100, 100],
      [100, 250],
    ])
    await w.find('.page-pull__track').trigger('touchend')
    expect(w.emitted('refresh')).toHaveLength(1)
    await w.setProps({ modelValue: false })
    expect(head(w)).toBe('')
    expect(offset(w)).toBe('')
  })

  it('a finger that scrolled the page back to its top pulls from there', async () => {
    const { w, page } = mounted(40)
    const track = w.find('.page-pull__track')
    await track.trigger('touchstart', at([100, 100]))
    await track.trigger('touchmove', at([100, 140]))
    expect(head(w)).toBe('')
    // The page reaches its top in mid-gesture. The move to 150 is the first one made there, and
    // the next goes 110 further, well past the head.
    page.scrollTop = 0
    await track.trigger('touchmove', at([100, 150]))
    await track.trigger('touchmove', at([100, 260]))
    expect(head(w)).toBe('释放刷新')
  })

  it('a refresh started by the screen shows the loading head', async () => {
    const { w } = mounted()
    await w.setProps({ modelValue: true })
    expect(head(w)).toBe('加载中...')
    // The screen began this refresh itself, so an event here would ask it to refresh a second
    // time.
    expect(w.emitted('refresh')).toBeUndefined()
  })
})
