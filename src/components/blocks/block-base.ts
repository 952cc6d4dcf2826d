import { defineComponent, type ObjectDirective, type PropType } from 'vue'
import staticBase from '../../config/static'
import { afterPaint, inTask } from '@/platform/tasks'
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

/** Held pictures given their addresses in one task at most: a long feed's would make a long task. */
export const PICTURES_PER_TASK = 200
/** The longest a picture drawn by a later slice waits for the list's end before it is asked for. */
export const LONGEST_HOLD_MS = 1000

/**
 * A drawing's pictures, held back while a renderer puts a new list up: a picture asked for in the
 * task that draws it answers before that task's frame, and each answer costs the main thread as
 * much as a drawing, so the screenful would wait on its own pictures. Held, they are asked for in
 * the task after the frame that shows the screenful. The pictures of the slices that follow wait
 * likewise until the list is drawn (or they have waited long enough), so that their answers do not
 * come between the slices; they are then asked for a piece per task, in the order drawn.
 */
export class PictureHold {
  private held: Map<HTMLImageElement, string> | null = null
  private ending: (() => void) | null = null
  private slicing = false
  private since = 0
  // Let go of, waiting for their task.
  private readonly due = new Map<HTMLImageElement, string>()
  private giving: (() => void) | null = null

  /** Pictures drawn from now on wait for the task after the next frame; then they are asked for. */
  holdUntilPainted(): void {
    // A new list: the slices of the one before are not drawn further.
    this.slicing = false
    if (this.ending) return
    this.held ??= new Map()
    this.ending = afterPaint(() => {
      this.ending = null
      this.letGo(true)
    })
  }

  /** Pictures drawn from now on wait for `slicesDone` (or for the longest hold): the list's slices are being drawn. */
  holdWhileSlicing(): void {
    this.slicing = true
    this.held ??= new Map()
  }

  /** The list is drawn: its held pictures are asked for, a piece per task from the next one. */
  slicesDone(): void {
    this.slicing = false
    if (!this.ending) this.letGo(false)
  }

  /** Called between slices: pictures held longest are let go of, so none waits on a long list for long. */
  overdue(): void {
    if (this.slicing && this.held?.size && performance.now() - this.since >= LONGEST_HOLD_MS) this.letGo(false)
  }

  /** Calls off the end of a hold under way: the drawings are going, and their pictures with them. */
  stop(): void {
    this.ending?.()
    this.ending = null
    this.giving?.()
    this.giving = null
    this.due.clear()
    this.slicing = false
  }

  /** Gives the picture its address, now or once the hold ends. */
  put(img: HTMLImageElement, src: unknown): void {
    if (this.held) {
      if (!this.held.size) this.since = performance.now()
      this.held.set(img, typeof src === 'string' ? src : '')
    } else showPicture(img, src)
  }

  /** Takes the picture out of the hold: it is given its address otherwise. */
  drop(img: HTMLImageElement): void {
    this.held?.delete(img)
    this.due.delete(img)
  }

  /** Lets go of every held picture: the first piece now or in a task of its own, the rest a piece per task. */
  private letGo(now: boolean): void {
    const held = this.held
    this.held = this.slicing ? new Map() : null
    held?.forEach((src, img) => this.due.set(img, src))
    if (now) {
      this.giving?.()
      this.give()
    } else this.giving ??= inTask(() => this.give())
  }

  /** Asks for a piece of the pictures let go of that are still on the page. */
  private give(): void {
    this.giving = null
    let n = 0
    for (const [img, src] of this.due) {
      if (n++ >= PICTURES_PER_TASK) break
      this.due.delete(img)
      if (img.isConnected) showPicture(img, src)
    }
    if (this.due.size) this.giving = inTask(() => this.give())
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
