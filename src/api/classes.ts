import { callMain, signed, record, type Reply } from './client'
import { listOf, textOf, type Rec } from '@/utils/values'

// The goods class tree of the categories screen.

export const ROOT_CLASSES_PATH = '/api/index.php?act=goods_class&op=getRootClassAll'

export interface sub_class {
  gc_id: string
  gc_name: string
  gc_image: string
}

export interface root_class {
  gc_id: string
  gc_name: string
  /** Carousel entries: picture address, then link (possibly empty). */
  adv_list: { picture: string; link: string }[]
  lists: sub_class[]
}

function carouselOf(v: unknown): { picture: string; link: string }[] {
  if (!Array.isArray(v)) return []
  return v
    .map((pair) => (Array.isArray(pair) ? { picture: textOf(pair[0]), link: textOf(pair[1]) } : { picture: '', link: '' }))
    .filter((e) => e.picture !== '')
}

function rootOf(r: Rec): root_class {
  return {
    gc_id: textOf(r.gc_id),
    gc_name: textOf(r.gc_name),
    adv_list: carouselOf(r.adv_list),
    lists: listOf(r.lists).map((s) => ({ gc_id: textOf(s.gc_id), gc_name: textOf(s.gc_name), gc_image: textOf(s.gc_image) })),
  }
}

/** The root classes in display order; an answer without `class_list` is an empty tree. */
export function rootClasses(): Promise<Reply<root_class[]>> {
  return callMain(
    ROOT_CLASSES_PATH,
    signed(),
    record((d) => listOf(d.class_list).map(rootOf)),
  )
}
