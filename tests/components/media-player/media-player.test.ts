/*
 * Drives the media player through faked playback: `controlled` replaces the element's position and
 * pause, and `to` moves the position and fires the event a browser would send. It has to be called
 * after mounting, when the element exists, and before the first event.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import MediaPlayer from '@/components/media-player/media-player.vue'

function controlled(el: HTMLMediaElement) {
  let position = 0
  Object.defineProperty(el, 'currentTime', { get: () => position, set: (v: number) => (position = v), configurable: true })
  const pause = vi.fn()
  el.pause = pause
  // `to` sets the position before dispatching, so the player's handler already reads the new time.
  return { pause, at: () => position, to: (s: number, event = 'timeupdate') => ((position = s), el.dispatchEvent(new Event(event))) }
}

describe('media-player', () => {
  it('a limit of 0 holds the player at the start without seeking again and again', () => {
    const w = mount(MediaPlayer, { props: { src: 'https://m.test/a.webm', limit: 0 } })
    const m = controlled(w.find('video').element)
    m.to(0, 'play')
    expect(m.pause).toHaveBeenCalledTimes(1)
    expect(m.at()).toBe(0)
    w.unmount()
  })

  it('without a limit it plays through and reports the end', () => {
    const w = mount(MediaPlayer, { props: { src: 'https://m.test/a.webm' } })
    const m = controlled(w.find('video').element)
    m.to(120)
    expect(m.pause).not.toHaveBeenCalled()
    w.find('video').element.dispatchEvent(new Event('ended'))
    expect(w.emitted('ended')).toHaveLength(1)
    w.unmount()
  })

  it('leaves paused at 0 and takes its listeners off', () => {
    const w = mount(MediaPlayer, { props: { src: 'https://m.test/a.opus', kind: 'audio', limit: 3 } })
    const el = w.find('audio').element
    const m = controlled(el)
    // Moving to 2, below the limit of 3, makes the later 0 proof of a rewind and not just the
    // starting value.
    m.to(2)
    const off = vi.spyOn(el, 'removeEventListener')
    w.unmount()
    expect(m.pause).toHaveBeenCalled()
    expect(m.at()).toBe(0)
    // Sorting the names leaves the order of removal free; only the set of four counts.
    expect(off.mock.calls.map((c) => c[0]).sort()).toEqual(['ended', 'play', 'seeking', 'timeupdate'])
  })
})
