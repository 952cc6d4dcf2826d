/*
 * Mounts the loading line without props and checks that its root has one class and holds a single
 * spinner 20 pixels wide.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TmLoading from '@/ui/loading/loading.vue'

describe('tm-loading', () => {
  it('is one spinner of the lists’ size in a line of its own', () => {
    const w = mount(TmLoading)
    expect(w.classes()).toEqual(['tm-loading'])
    const spinners = w.findAll('.van-loading__spinner')
    expect(spinners).toHaveLength(1)
    expect(spinners[0].attributes('style')).toContain('width: 20px')
  })
})
