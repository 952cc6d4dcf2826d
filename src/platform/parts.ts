import { markRaw, type Component } from 'vue'
import { neededNow } from './heldLinks'

// Parts of a screen that most visits never see (a pop-up, a sheet, a failed state) load when they
// are first needed, not with the screen: their code stays out of the first screen's files.

const loading = new Set<Promise<unknown>>()

function track<T>(p: Promise<T>): Promise<T> {
  loading.add(p)
  const done = () => void loading.delete(p)
  p.then(done, done)
  return p
}

/**
 * A loader of a component that is asked for once however often it is called; a load that failed
 * (offline) is asked for again by the next call. It suits `defineAsyncComponent` as it is.
 */
export function partLoader(load: () => Promise<{ default: Component } | Component>): () => Promise<Component> {
  let part: Promise<Component> | null = null
  return () => {
    // A file it shares with what was asked for ahead may be among the links held back.
    neededNow()
    if (!part) {
      const asked: Promise<Component> = track(load()).then(
        (mod) => markRaw(((mod as { default?: Component }).default ?? mod) as Component),
        (err) => {
          part = null
          throw err
        },
      )
      part = asked
    }
    return part
  }
}

/** A load of code on first use, counted among those partsLoaded waits for. */
export function loadingPart<T>(p: Promise<T>): Promise<T> {
  neededNow()
  return track(p)
}

/** Settles once no part is on its way (tests wait for this as they wait for navigation). */
export async function partsLoaded(): Promise<void> {
  while (loading.size) await Promise.allSettled([...loading])
}
