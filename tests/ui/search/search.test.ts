import { describe, expect, it } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import TmSearch from '@/ui/search/search.vue'

describe('tm-search', () => {
  it('owns its input: typing reaches the screen, the screen’s keyword shows, and its listeners see the new keyword', async () => {
    const seen: string[] = []
    const Screen = defineComponent({
      components: { TmSearch },
      data: () => ({ keyword: '茶' }),
      methods: {
        onKeyword() {
          seen.push(this.keyword)
        },
      },
      template: '<tm-search v-model="keyword" class="own" placeholder="请输入关键字" data-test="keyword" @input="onKeyword" />',
    })
    const w = mount(Screen)
    const input = w.find<HTMLInputElement>('[data-test="keyword"]')
    expect(input.element.tagName).toBe('INPUT')
    expect(input.attributes('type')).toBe('search')
    expect(input.attributes('placeholder')).toBe('请输入关键字')
    expect(input.element.value).toBe('茶')
    await input.setValue('茶具')
    expect(w.vm.keyword).toBe('茶具')
    expect(seen).toEqual(['茶具'])
    w.vm.keyword = ''
    await nextTick()
    expect(input.element.value).toBe('')
    // class and style are the box's, not the input's
    expect(w.find('.tm-search').classes()).toContain('own')
    expect(input.classes()).not.toContain('own')
  })

  it('shows what the screen holds when it turns the typing down at once', async () => {
    const Screen = defineComponent({
      components: { TmSearch },
      data: () => ({ keyword: '' }),
      template: '<tm-search v-model="keyword" @input="keyword = keyword.trim()" />',
    })
    const w = mount(Screen)
    const input = w.find<HTMLInputElement>('input').element
    input.value = '  '
    input.dispatchEvent(new Event('input'))
    await nextTick()
    expect(w.vm.keyword).toBe('')
    expect(input.value).toBe('')
  })

  it.each([
    [{ icon: '/static/fangda.png' }, 'img'],
    [{}, 'i'],
  ])('%o: the magnifier is the picture given, else Vant’s icon', (props, tag) => {
    const w = mount(TmSearch, { props })
    expect(w.find('.tm-search__icon').element.tagName.toLowerCase()).toBe(tag)
  })
})
