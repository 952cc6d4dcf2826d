/*
 * Runs the picker sheet inside a small host screen, because v-model:show needs a parent that owns
 * the flag. A test opens the sheet, finds its buttons through the document, taps one, waits a tick
 * and then reads the host's shown and chosen. The mounted host is shared with a hook that takes it
 * down after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { PickerConfirmEventParams } from 'vant'
import TmPickerSheet from '@/ui/picker-sheet/picker-sheet.vue'

let mounted: VueWrapper | null = null
// The host is attached to the body, so a sheet left behind would still be found by the next test's
// document queries.
afterEach(() => {
  mounted?.unmount()
  mounted = null
})

/**
 * The picker argument is spliced into the template as raw attributes, so one host serves both the
 * choice and the date.
 */
const screen = (picker: string) =>
  defineComponent({
    components: { TmPickerSheet },
    data: () => ({ shown: true, chosen: [] as unknown[] }),
    template: `<tm-picker-sheet v-model:show="shown" title="选择快递" ${picker} data-test="own-picker" @confirm="(e) => chosen.push(e.selectedValues)" />`,
  })
const CHOICE = `:columns="[{ text: '顺丰', value: 'sf' }, { text: '圆通', value: 'yt' }]" :model-value="['yt']"`
/**
 * Months count from 0 in Date but are written from 01 in the model, so month 11 here matches "12"
 * there.
 */
const DATE = `date :model-value="['2026', '12', '27']" :min-date="new Date(2026, 0, 1)" :max-date="new Date(2026, 11, 31)"`

/**
 * The sheet is looked up in the whole document, not in the wrapper, and the last match is taken.
 */
const sheet = () => [...document.querySelectorAll<HTMLElement>('.tm-picker-sheet')].at(-1)!
const toolbar = (text: string) => [...sheet().querySelectorAll<HTMLElement>('.van-picker__toolbar button')].find((b) => b.textContent?.trim() === text)!

async function open(picker = CHOICE) {
  const w = mount(screen(picker), { attachTo: document.body })
  mounted = w
  // One tick lets the opened sheet render before a test looks for its buttons.
  await nextTick()
  return w
}

describe('tm-picker-sheet', () => {
  it.each([
    ['a choice', CHOICE, ['yt']],
    ['a date', DATE, ['2026', '12', '27']],
  ])('%s: rises from the foot with the screen’s picker, and 确认 tells the choice and closes', async (_n, kind, want) => {
    const w = await open(kind)
    expect(sheet().classList).toContain('van-popup--bottom')
    const picker = sheet().querySelector<HTMLElement>('[data-test=own-picker]')!
    expect(picker.querySelector('.van-picker__title')?.textContent).toBe('选择快递')
    toolbar('确认').click()
    await nextTick()
    expect(w.vm.chosen).toEqual([want])
    expect(w.vm.shown).toBe(false)
  })

  it.each([
    ['取消', () => toolbar('取消')],
    ['a tap beside it', () => document.querySelector<HTMLElement>('.van-overlay')!],
  ])('%s closes it and chooses nothing', async (_n, target) => {
    const w = await open()
    // The target comes as a function because the rows are built before any sheet exists; the
    // element can be looked up only after open has run.
    target().click()
    await nextTick()
    expect(w.vm.shown).toBe(false)
    expect(w.vm.chosen).toEqual([])
  })

  it('hands the screen what Vant says was chosen', async () => {
    const w = await open()
    toolbar('确认').click()
    await nextTick()
    const event = w.findComponent(TmPickerSheet).emitted('confirm')?.[0]?.[0] as PickerConfirmEventParams
    // "yt" is the second column entry, hence index 1 and its text.
    expect([event.selectedIndexes, event.selectedOptions.map((o) => o?.text)]).toEqual([[1], ['圆通']])
  })
})
