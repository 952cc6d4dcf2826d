import { describe, expect, it, vi } from 'vitest'

// The request module loads the sign-in helpers; either may be the first one a screen imports.
describe('module load order', () => {
  it.each([
    ['request module first', ['@/utils/zql', '@/areas/account/h5']],
    ['sign-in helpers first', ['@/areas/account/h5', '@/utils/zql']],
    ['mixin first', ['@/mixin', '@/areas/account/h5']],
  ])(
    '%s',
    async (_n, order) => {
      vi.resetModules()
      const mods: Record<string, any>[] = []
      for (const id of order) mods.push(await import(/* @vite-ignore */ id))
      const h5 = await import('@/areas/account/h5')
      const zql = await import('@/utils/zql')
      expect(typeof h5.initwx).toBe('function')
      expect(typeof zql.Post).toBe('function')
      expect(h5.wxLoginStartUrl({ a: 1 })).toContain('&a=1')
      expect(mods).toHaveLength(2)
      // A fresh module graph (Vant included) loads slowly while the other test files run.
    },
    30_000,
  )
})
