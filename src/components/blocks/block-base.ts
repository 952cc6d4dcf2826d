import { defineComponent, type PropType } from 'vue'
import staticBase from '../../config/static'
import { BLOCK_HANDLERS, type BlockHandlers, type BlockVariant } from './types'

// What every block drawing shares: its record, where it stands in the list, the screen's tap
// handlers and the address of the app's own pictures.

export type BlockRecord = Record<string, any>

/**
 * Entries from this position on start below the first screen: their pictures load as they come
 * near the view instead of competing with the first screen's for the network and the main thread.
 */
export const EAGER_ENTRIES = 6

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
  inject: {
    blockHandlers: { from: BLOCK_HANDLERS, default: () => ({}) },
  },
  props: {
    block: { type: Object as PropType<BlockRecord>, default: () => ({}) },
    /** Position of the entry in the screen's list. */
    index: { type: Number, default: 0 },
    kind: { type: String, default: '' },
    variant: { type: String as PropType<BlockVariant>, default: 'home' },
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
})
