/*
 * Tests loading on first use with hand-made loaders that fail, succeed or wait on command, and
 * then the toast, whose code arrives the same way. The toast test imports its modules afresh, so
 * that their code has not been loaded yet.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { partLoader, partsLoaded } from '@/platform/parts'
import { toastText } from '../helpers/app'

// Parts that load on first use: asked for once, asked again after a failure, and the toast and
// dialog in the order they were asked for.

const part = defineComponent({ name: 'part', template: '<i />' })

describe('a part loaded on first use', () => {
  it('is asked for once however often it is needed; a load that failed is asked for again', async () => {
    let asks = 0
    let fail = true
    const load = partLoader(async () => {
      asks += 1
      if (fail) throw new Error('offline')
      return { default: part }
    })
    await expect(load()).rejects.toThrow('offline')
    fail = false
    const [a, b] = await Promise.all([load(), load()])
    expect(a).toBe(part)
    expect(b).toBe(part)
    await load()
    // The failed load is the first ask and the parallel pair shares the second; the last call adds
    // none.
    expect(asks).toBe(2)
  })

  it('is waited for by partsLoaded', async () => {
    let arrive!: () => void
    const load = partLoader(() => new Promise<{ default: typeof part }>((r) => (arrive = () => r({ default: part }))))
    let got: unknown = null
    void load().then((c) => (got = c))
    let settled = false
    const waiting = partsLoaded().then(() => (settled = true))
    // Gives partsLoaded time to settle too early, which the next check would catch.
    await new Promise((r) => setTimeout(r, 10))
    expect(settled).toBe(false)
    arrive()
    await waiting
    expect(got).toBe(part)
  })
})

describe('the toast before its code is there', () => {
  afterEach(() => vi.resetModules())

  it('shows once the code came, and what was closed meanwhile never shows', async () => {
    vi.resetModules()
    const fb = await import('@/platform/feedback')
    // Imported after the same reset as feedback, so both use one instance of the parts module and
    // partsLoaded sees the toast's load.
    const parts = await import('@/platform/parts')
    fb.showLoading({ title: '加载中' })
    fb.hideLoading()
    fb.showToast({ title: '已收藏', duration: 0 })
    expect(toastText()).not.toContain('已收藏')
    await parts.partsLoaded()
    expect(toastText()).toBe('已收藏')
    fb.hideToast()
  })
})
