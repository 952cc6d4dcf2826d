import { afterEach, describe, expect, it, vi } from 'vitest'
import { FINISH_OVER, FIRST_SLICE, MAX_BUDGET_MS } from '@/components/blocks/slices'
import { drawAll, renderBlocks, unmountAll } from './mount'

// The phone's clock as the renderer reads it: each drawing on the page has cost its own time, and
// each task of the drawing comes after a frame of FRAME_COST. So a slice's script time is what the
// drawings it added cost, whatever the machine running the test does meanwhile.
const phone = vi.hoisted(() => ({ frames: 0, tasks: [] as { drawn: number; at: number }[], drawn: (): number => 0, cost: (_i: number): number => 0 }))
const FRAME_COST = 50

function phoneNow(): number {
  let spent = phone.frames * FRAME_COST
  for (let i = 0, n = phone.drawn(); i < n; i++) spent += phone.cost(i)
  return spent
}

vi.mock('@/platform/tasks', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/tasks')>()
  const timed = (job: () => void) => () => {
    phone.tasks.push({ drawn: phone.drawn(), at: phoneNow() })
    phone.frames++
    job()
  }
  return { ...real, inTask: (job: () => void) => real.inTask(timed(job)), afterPaint: (job: () => void) => real.afterPaint(timed(job)) }
})

afterEach(async () => {
  vi.restoreAllMocks()
  await unmountAll()
})

const pictures = (n: number) => Array.from({ length: n }, (_, i) => ({ hot: { square_image: `http://pics.test/demo/${i}.png` } }))

/** The script time of each task that drew something, and how many drawings it added. */
function slicesOf(): { ms: number; added: number }[] {
  const ends = [...phone.tasks.slice(1), { drawn: phone.drawn(), at: phoneNow() }]
  return phone.tasks.map((t, i) => ({ ms: ends[i].at - t.at - FRAME_COST, added: ends[i].drawn - t.drawn })).filter((s) => s.added > 0)
}

/** Draws a list of `size` whose drawings cost as told; answers the slices after the first screenful. */
async function slicesOnPhone(cost: (i: number) => number, size: number) {
  phone.frames = 0
  phone.tasks = []
  phone.cost = cost
  vi.spyOn(performance, 'now').mockImplementation(phoneNow)
  const { wrapper } = renderBlocks({ dataList: pictures(size) })
  phone.drawn = () => wrapper.findAll('.blocks > .blk').length
  await drawAll(wrapper)
  expect(phone.drawn()).toBe(size)
  return slicesOf()
}

/**
 * Draws a list of 300 whose drawings cost as told; answers its slices but the last. The first
 * slice after the screenful goes by the frame that showed the screenful, like the others by the
 * frame before them; the last draws what is left, which may run over by FINISH_OVER.
 */
async function drawOnPhone(cost: (i: number) => number) {
  const slices = await slicesOnPhone(cost, 300)
  expect(slices[slices.length - 1].ms).toBeLessThanOrEqual(MAX_BUDGET_MS * (1 + FINISH_OVER))
  return slices.slice(0, -1)
}

// A frame of FRAME_COST between slices lets a slice take its most budget: it takes most of it
// (the frames are a small part of the drawing) and little more (no long task).
const withinBudget = (s: { ms: number }) => s.ms >= MAX_BUDGET_MS / 2 && s.ms <= MAX_BUDGET_MS * 1.5

describe('a long feed drawn against the clock', () => {
  it.each([
    // what each drawing costs, by its place in the list
    ['drawings of one cost', () => 2],
    ['cheap ones with dear ones among them', (i: number) => [1, 1, 8, 1, 12, 1, 1, 3][i % 8]],
    ['dear ones only', () => 9],
  ])('%s: each slice takes most of its budget and little more, in one task', async (_name, cost) => {
    const slices = await drawOnPhone(cost)
    expect(slices.length).toBeGreaterThan(2)
    expect(slices.filter((s) => !withinBudget(s))).toEqual([])
  })

  it.each([
    // what each drawing costs, how many the list holds → the slices after the first screenful
    ['what is left fits a budget', 2, 40, 1],
    ['and half a budget again', 4, FIRST_SLICE + 30, 1],
    ['but no more', 4, FIRST_SLICE + 45, 2],
  ])('%s: a list of %i ms drawings, %i of them, is drawn in %i slice(s) after its first screenful', async (_name, each, size, want) => {
    const slices = await slicesOnPhone(() => each, size)
    expect(slices).toHaveLength(want)
    expect(slices.every((s) => s.ms <= MAX_BUDGET_MS * (1 + FINISH_OVER))).toBe(true)
  })

  it('after a long run of cheap ones, the slice that meets dear ones runs over, and those after it keep to their budget', async () => {
    const slices = await drawOnPhone((i) => (i < 150 ? 1 : 6))
    const over = slices.findIndex((s) => s.ms > MAX_BUDGET_MS * 1.5)
    expect(over).not.toBe(-1)
    expect(slices[over].ms).toBeLessThanOrEqual(MAX_BUDGET_MS * 2)
    expect(slices.filter((s, i) => i !== over && !withinBudget(s))).toEqual([])
  })
})
