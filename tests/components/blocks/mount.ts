import { mount, flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import BlockRenderer from '@/components/blocks/block-renderer/block-renderer.vue'
import type { BlockHandlers } from '@/components/blocks/types'
import { FRAME_MS, clockRunning, pass, useClock } from '../../helpers/clock'

export const STATIC = 'http://pics.test/data/upload/app/'

export type Handlers = { [K in keyof Required<BlockHandlers>]: ReturnType<typeof vi.fn> }

export function spyHandlers(): Handlers {
  const names = ['nav_goto', 'videoplay', 'tabSelect', 'swiperChange', 'goAddressList', 'toSearchIndex', 'go_goods_tml', 'getstats', 'nav_url', 'nav_gat', 'go_gonpai'] as const
  return Object.fromEntries(names.map((n) => [n, vi.fn()])) as unknown as Handlers
}

const mounted: VueWrapper[] = []

/**
 * Mounts the renderer as a screen would place it, with spies for every tap handler. It draws on
 * the test's clock: its frames come as the test moves it (`drawAll`, `pass`).
 */
export function renderBlocks(props: Record<string, unknown>, handlers: Partial<Handlers> | null = spyHandlers()) {
  useClock()
  const wrapper = mount(BlockRenderer, {
    props,
    attachTo: document.body,
    global: {
      mixins: [{ data: () => ({ static_url: STATIC }) }],
      provide: handlers ? { blockHandlers: handlers } : {},
    },
  })
  mounted.push(wrapper)
  return { wrapper, handlers: handlers as Handlers }
}

/**
 * Lets the slices of a long list run (each waits for a frame, then for a task of its own) until
 * `want` entries are drawn, or with no `want` until the whole list is.
 */
export async function drawAll(w: VueWrapper, want?: number): Promise<void> {
  const done = () => (want === undefined ? (w.vm as unknown as { sliced: unknown }).sliced === null : w.findAll('.blocks > .blk').length === want)
  for (let i = 0; i < 200 && !done(); i++) await pass(FRAME_MS)
}

// Vant's swipe finishes its set-up two frames after mounting; let it before tearing down.
export async function unmountAll(): Promise<void> {
  await flushPromises()
  if (clockRunning()) await pass(2 * FRAME_MS)
  while (mounted.length) mounted.pop()!.unmount()
}

/** Lets the frame that shows a new list pass: the pictures drawn with it are asked for after it. */
export const framePassed = (): Promise<void> => pass(FRAME_MS)

type Finder = VueWrapper | DOMWrapper<Element>

export function texts(wrapper: Finder, selector: string): string[] {
  return wrapper.findAll(selector).map((w) => w.text())
}

export function srcs(wrapper: Finder, selector = 'img'): string[] {
  return wrapper.findAll(selector).map((w) => w.attributes('src') ?? '')
}
