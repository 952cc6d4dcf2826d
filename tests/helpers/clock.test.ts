/*
 * Pins down how time behaves in a mounted test app: it moves only by the milliseconds a test asks
 * for, and real work such as a file read does not move it. Each test mounts its app through
 * start(), which also empties the shared log that the two small screens write to, and afterEach
 * unmounts it.
 */
import { readFile } from 'node:fs/promises'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { open, topEntry } from '@/platform/navigator'
import { showToast } from '@/platform/feedback'
import { registerScreen } from '@/platform/registry'
import { timersOf } from '@/utils/timers'
import { Blank, CLOCK_START, FRAME_MS, mountApp, toastText, type TestApp } from './app'

// The clock of the test app: what the screen tests rely on when they say "not yet" and "now".

let t: TestApp | null = null
afterEach(() => {
  t?.unmount()
  t = null
})

const seen: string[] = []
/**
 * Stamps are milliseconds since CLOCK_START, so "second@100" means 100 ms into the test's time.
 */
const at = (what: string) => seen.push(`${what}@${Date.now() - CLOCK_START.getTime()}`)

// A screen that opens another one 100 ms after its load; that one marks 50 ms after its own.
const First = defineComponent({
  onLoad() {
    at('first')
    this.later(100, () => void open('pagesA/pages/home/product/product'))
  },
  render: () => h('div', 'first'),
})
const Second = defineComponent({
  onLoad() {
    at('second')
    this.later(50, () => at('mark'))
  },
  render: () => h('div', 'second'),
})

async function start(): Promise<TestApp> {
  seen.length = 0
  // The start address names the home tab, which would bring in the real home and its unscripted
  // requests; the Blank in `screens` is registered after it and takes its place.
  t = await mountApp({ screens: { 'pages/college': Blank, 'pagesA/pages/goshop/v1': First, 'pagesA/pages/home/product/product': Second }, start: '/pages/college' })
  return t
}

describe('the test app clock', () => {
  it('starts at its fixed moment and moves only with settle(ms)', async () => {
    const app = await start()
    expect(Date.now()).toBe(CLOCK_START.getTime())
    await app.open('/pagesA/pages/goshop/v1')
    await app.settle()
    expect(Date.now()).toBe(CLOCK_START.getTime())
    await app.settle(250)
    expect(Date.now()).toBe(CLOCK_START.getTime() + 250)
  })

  it('a screen that a timer opens loads at that moment, and its own timers count from there', async () => {
    const app = await start()
    // Its chunk takes real work to load (here a file read), as a screen's chunk does.
    registerScreen('pagesA/pages/home/product/product', () => readFile('package.json').then(() => Second))
    await app.open('/pagesA/pages/goshop/v1')
    // First's timer opens Second at 100, and the clock holds there until the file read is done.
    // Second's 50 ms then count from 100, so its mark is due at 150: still missing at 149, there
    // one millisecond later.
    await app.settle(149)
    expect(seen).toEqual(['first@0', 'second@100'])
    expect(topEntry()?.route).toBe('pagesA/pages/home/product/product')
    await app.settle(1)
    expect(seen).toEqual(['first@0', 'second@100', 'mark@150'])
  })

  it('a toast shows for its duration to the millisecond', async () => {
    const app = await start()
    showToast({ title: '已保存', duration: 1500 })
    await app.settle(1499)
    expect(toastText()).toBe('已保存')
    // At 1500 the toast may still be fading out, but toastText leaves out an element in its
    // closing transition.
    await app.settle(1)
    expect(toastText()).toBe('')
  })

  it('a frame comes with the clock, one every 16 ms, never at settle()', async () => {
    const app = await start()
    const frames: number[] = []
    const vm = app.top()
    // Each frame logs its time, then asks for another until three are logged.
    const next = () => timersOf(vm).frame(() => (frames.push(Date.now() - CLOCK_START.getTime()), frames.length < 3 && next()))
    next()
    await app.settle()
    expect(frames).toEqual([])
    // 3 * 16 = 48 ms is just enough for the frames at 16, 32 and 48.
    await app.settle(3 * FRAME_MS)
    expect(frames).toEqual([FRAME_MS, 2 * FRAME_MS, 3 * FRAME_MS])
  })

  it('until() waits for real work with the clock standing still', async () => {
    const app = await start()
    // A file read: work of the machine, done when it is done.
    let read = ''
    void readFile('package.json', 'utf8').then((text) => (read = text))
    // The comparison gives false until the text has arrived, and false is what keeps until()
    // waiting.
    await app.until(() => read !== '')
    expect(JSON.parse(read).name).toBe('tamsory')
    expect(Date.now()).toBe(CLOCK_START.getTime())
  })

  it('a test that replaces the clock is told how to move it', async () => {
    const app = await start()
    vi.useFakeTimers()
    // The second useFakeTimers puts another clock in place of the app's. The 10 matters: settle()
    // without a time never reaches the check that throws.
    await expect(app.settle(10)).rejects.toThrow(/t\.settle\(ms\)/)
  })
})
