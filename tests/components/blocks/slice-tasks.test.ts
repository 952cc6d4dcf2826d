import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { FIRST_SLICE } from '@/components/blocks/slices'
import { renderBlocks, unmountAll } from './mount'

// The renderer's tasks are run here one at a time, so that what each task draws can be counted,
// and its clock is the script time the drawings on the page have cost (a price per drawing) plus
// the frames the test lets pass: what a slice draws then follows from the prices alone.
const waiting: (() => void)[] = []
vi.mock('@/platform/tasks', async (importOriginal) => {
  const later = (job: () => void) => {
    waiting.push(job)
    return () => void waiting.splice(waiting.indexOf(job) >>> 0, 1)
  }
  return { ...(await importOriginal<typeof import('@/platform/tasks')>()), inTask: later, urgentTask: later, afterPaint: later }
})

afterEach(async () => {
  waiting.length = 0
  vi.restoreAllMocks()
  await unmountAll()
})

const pictures = (n: number) => Array.from({ length: n }, (_, i) => ({ hot: { square_image: `http://pics.test/demo/${i}.png` } }))
const drawnCount = () => document.querySelectorAll('.blocks > .blk').length

/**
 * Mounts a list of `size` drawings whose `i`th costs `price(i)` ms to draw, lets its first
 * screenful's frame take `frameMs`, and runs its tasks one by one: how many drawings are on the
 * page after the task that read the list and after each task of the drawing.
 */
async function drawnPerTask(size: number, price: (i: number) => number, frameMs: number): Promise<number[]> {
  let frames = 0
  vi.spyOn(performance, 'now').mockImplementation(() => {
    let spent = frames
    for (let i = 0; i < drawnCount(); i++) spent += price(i)
    return spent
  })
  const { wrapper } = renderBlocks({ dataList: pictures(size) })
  await flushPromises()
  const counts = [drawnCount()]
  frames += frameMs
  for (let task = 0; waiting.length && task < 100; task++) {
    waiting.shift()!()
    await flushPromises()
    counts.push(drawnCount())
  }
  expect(wrapper.findAll('.blocks > .blk')).toHaveLength(size)
  return counts
}

describe('the slices of a long feed', () => {
  it.each([
    // drawings, price of each (ms), the first screenful's frame (ms) → drawn after each task
    ['the rest in one task when it fits the budget', 60, () => 2, 200, [FIRST_SLICE, 60]],
    ['a slow phone: slices as long as the longest budget allows', 60, () => 10, 200, [FIRST_SLICE, 18, 30, 42, 54, 60]],
    ['a quick frame: short slices, still the least few each', 20, () => 10, 20, [FIRST_SLICE, 10, 14, 18, 20]],
    ['a pace that picks up: the slices grow with it, twice at most', 40, (i: number) => (i < FIRST_SLICE ? 20 : 5), 200, [FIRST_SLICE, 12, 24, 40]],
  ])('%s', async (_name, size, price, frameMs, want) => {
    expect(await drawnPerTask(size as number, price as (i: number) => number, frameMs as number)).toEqual(want)
  })
})
