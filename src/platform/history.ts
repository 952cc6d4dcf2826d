import { navState, onNavChange, topEntry, hrefOf, back, relaunchAt, type NavChange } from './navigator'
import { afterPaint, inTask } from './tasks'

// Keeps the browser's address and back button in step with the screen stack. Every history entry
// carries the stack depth it stands for; the back button pops the screens above that depth.

interface HistoryMark {
  tamsory: true
  depth: number
}

function addressOfTop(): string {
  const top = topEntry()
  return top ? '#' + hrefOf(top) : '#/'
}

function mark(depth: number): HistoryMark {
  return { tamsory: true, depth }
}

let syncing: (() => void) | null = null

// A screen opened by a tap gets its history entry in a task after the tap's frame, and the first
// screen its entries in a task after the frame that shows it: writing one costs the frame that
// paints the screen a good part of its script time. Whatever the history is told next is told
// after it, in order.
let entryToWrite: (() => void) | null = null
let cancelWrite: () => void = () => undefined

function dropPending(): void {
  entryToWrite = null
  cancelWrite()
  cancelWrite = () => undefined
}

function writePending(): void {
  const write = entryToWrite
  dropPending()
  write?.()
}

function onChange(c: NavChange): void {
  writePending()
  const depth = navState.stack.length
  if (c.fromHistory) {
    history.replaceState(mark(depth), '', addressOfTop())
    return
  }
  switch (c.kind) {
    case 'launch': {
      // Written in a task after the frame that shows the first screen, which would wait on it.
      const [bottom] = navState.stack
      const first = bottom ? '#' + hrefOf(bottom) : '#/'
      const above = depth > 1 ? addressOfTop() : null
      entryToWrite = () => {
        history.replaceState(mark(1), '', first)
        if (above !== null) history.pushState(mark(depth), '', above)
      }
      cancelWrite = afterPaint(writePending)
      break
    }
    case 'open': {
      const address = addressOfTop()
      entryToWrite = () => history.pushState(mark(depth), '', address)
      cancelWrite = inTask(writePending)
      break
    }
    case 'redirect':
    case 'rewrite':
      history.replaceState(mark(depth), '', addressOfTop())
      break
    case 'back':
    case 'relaunch':
    case 'switchTab': {
      const at = (history.state as HistoryMark | null)?.tamsory ? (history.state as HistoryMark).depth : 1
      const steps = Math.max(0, at - depth)
      if (steps > 0) {
        // Walk the browser back too, then write the address of the screen now on top.
        syncing = () => history.replaceState(mark(depth), '', addressOfTop())
        history.go(-steps)
      } else {
        history.replaceState(mark(depth), '', addressOfTop())
      }
      break
    }
  }
}

function onPop(e: PopStateEvent): void {
  const state = e.state as HistoryMark | null
  // An address from outside (typed into the bar, or followed) is where the browser is now: an
  // entry still to be written for the screens before it would be written over it.
  if (!syncing && !state?.tamsory) dropPending()
  else writePending()
  if (syncing) {
    const finish = syncing
    syncing = null
    finish()
    return
  }
  if (!state?.tamsory) {
    // An address typed into the bar or followed from outside while the app is open.
    relaunchAt(location.hash.replace(/^#/, '') || '/')
    return
  }
  const depth = navState.stack.length
  if (state.depth < depth) back(depth - state.depth, { fromHistory: true })
  else history.replaceState(mark(depth), '', addressOfTop())
}

export function bindHistory(): () => void {
  const stop = onNavChange(onChange)
  window.addEventListener('popstate', onPop)
  return () => {
    stop()
    window.removeEventListener('popstate', onPop)
    writePending()
  }
}

/** The screen address the browser was opened on ("/route?query"), or null. */
export function startAddress(): string | null {
  const h = location.hash.replace(/^#/, '')
  return h && h !== '/' ? h : null
}
