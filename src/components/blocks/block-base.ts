import { defineComponent, type ObjectDirective, type PropType } from 'vue'
import staticBase from '../../config/static'
import { afterPaint } from '@/platform/tasks'
import { BLOCK_HANDLERS, type BlockHandlers, type BlockVariant } from './types'

// What every block drawing shares: its record, where it stands in the list, the screen's tap
// handlers and the address of the app's own pictures.

export type BlockRecord = Record<string, any>

/**
 * Entries from this position on start below the first screen: their pictures load as they come
 * near the view instead of competing with the first screen's for the network and the main thread.
 */
export const EAGER_ENTRIES = 6

/** Key under which a renderer hands its drawings the hold on their pictures. */
export const BLOCK_PICTURES = 'blockPictures'

/**
 * A drawing's pictures, held back while a renderer puts a new list's first screenful up: a
 * picture asked for in the task that draws it answers before that task's frame, and each answer
 * costs the main thread as much as a drawing, so the screenful would wait on its own pictures.
 * Held, they are asked for in the task after the frame that shows the screenful.
 */
export class PictureHold {
  private held: Map<HTMLImageElement, string> | null = null
  private ending: (() => void) | null = null

  /** Pictures drawn from now on wait for the task after the next frame; then they are asked for. */
  holdUntilPainted(): void {
    if (this.ending) return
    this.held ??= new Map()
    this.ending = afterPaint(() => {
      this.ending = null
      this.release()
    })
  }

  /** Calls off the end of a hold under way: the drawings are going, and their pictures with them. */
  stop(): void {
    this.ending?.()
    this.ending = null
  }

  /** Gives the picture its address, now or once the hold ends. */
  put(img: HTMLImageElement, src: unknown): void {
    if (this.held) this.held.set(img, typeof src === 'string' ? src : '')
    else showPicture(img, src)
  }

  /** Takes the picture out of the hold: it is given its address otherwise. */
  drop(img: HTMLImageElement): void {
    this.held?.delete(img)
  }

  /** Asks for every held picture that is still on the page, in the order they were drawn. */
  private release(): void {
    const held = this.held
    this.held = null
    held?.forEach((src, img) => img.isConnected && showPicture(img, src))
  }
}

function showPicture(img: HTMLImageElement, src: unknown): void {
  if (typeof src === 'string' && src) {
    if (img.getAttribute('src') !== src) img.src = src
  } else img.removeAttribute('src')
}

type WithHold = { blockPictures?: PictureHold | null } | null

/**
 * `v-pic="address"`: the picture's address. A picture drawn while its renderer holds pictures
 * gets it once the hold ends; one whose address changes later (the list redrawn in place) gets
 * the new one at once, never showing the old picture beside the new record.
 */
export const vPic: ObjectDirective<HTMLImageElement, unknown> = {
  mounted(img, { value, instance }) {
    const hold = (instance as WithHold)?.blockPictures
    if (hold) hold.put(img, value)
    else showPicture(img, value)
  },
  updated(img, { value, oldValue, instance }) {
    if (value === oldValue) return
    ;(instance as WithHold)?.blockPictures?.drop(img)
    showPicture(img, value)
  },
}

/** The record's list field as a list; anything else the server sends is no list at all. */
export function listOf(value: unknown): any[] {
  return Array.isArray(value) ? value : []
}

/** A record of a list, or an empty one, so that templates can read fields of any entry. */
export function recordOf(value: unknown): BlockRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as BlockRecord) : {}
}

/** A text field that holds something to show. */
export function filled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** A flag or optional field that is on: flags arrive as 1/"1" and off as 0/"0" or nothing. */
export function isSet(value: unknown): boolean {
  return filled(value) && value !== false && value !== 0 && value !== '0'
}

export default defineComponent({
  directives: { pic: vPic },
  inject: {
    blockHandlers: { from: BLOCK_HANDLERS, default: () => ({}) },
    blockPictures: { from: BLOCK_PICTURES, default: null },
  },
  props: {
    block: { type: Object as PropType<BlockRecord>, default: () => ({}) },
    /** Position of the entry in the screen's list. */
    index: { type: Number, default: 0 },
    kind: { type: String, default: '' },
    variant: { type: String as PropType<BlockVariant>, default: 'home' },
  },
  computed: {
    /** The loading attribute of the block's pictures ('lazy' below the first screen). */
    picLoading(): 'lazy' | undefined {
      return this.index >= EAGER_ENTRIES ? 'lazy' : undefined
    },
    /** The block's items, each a record (positions kept: taps report them). */
    itemList(): BlockRecord[] {
      return listOf(this.block.item).map(recordOf)
    },
  },
  methods: {
    /** Calls the screen's handler of that name; a screen without it lets the tap do nothing. */
    tap(name: keyof BlockHandlers, ...args: unknown[]): void {
      const handlers = (this.blockHandlers ?? {}) as Record<string, unknown>
      const handler = handlers[name]
      if (typeof handler === 'function') handler.apply(handlers, args)
    },
    /** Whether the screen holds the handler: a tap on it does something. */
    handles(name: keyof BlockHandlers): boolean {
      return typeof ((this.blockHandlers ?? {}) as Record<string, unknown>)[name] === 'function'
    },
    /** Address of one of the app's own pictures, e.g. pic('static/jia.png'). */
    pic(path: string): string {
      const own = (this as unknown as { static_url?: unknown }).static_url
      return (typeof own === 'string' && own ? own : staticBase) + path
    },
  },
})
