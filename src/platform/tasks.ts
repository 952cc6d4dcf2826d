// Work put off to a task of its own, so that the browser can paint or answer a tap first: the
// block renderer's slices, and the app's start between its frame and its first screen.

type Job = () => void

let channel: MessageChannel | null = null
const jobs = new Map<number, Job>()
let lastJob = 0

/**
 * Runs the job in a task of its own, as soon as the browser has done what is due before it (a
 * frame, a tap). Answers a function that calls it off. A timer would do, but nested timers wait
 * at least 4 ms each.
 */
export function inTask(job: Job): () => void {
  if (typeof MessageChannel !== 'function') {
    const timer = setTimeout(job, 0)
    return () => clearTimeout(timer)
  }
  if (!channel) {
    channel = new MessageChannel()
    channel.port1.onmessage = (e: MessageEvent<number>) => {
      const run = jobs.get(e.data)
      jobs.delete(e.data)
      run?.()
    }
    // Node's ports (the unit tests) would otherwise keep the process alive.
    ;(channel.port1 as { unref?: () => void }).unref?.()
  }
  const id = ++lastJob
  jobs.set(id, job)
  channel.port2.postMessage(id)
  return () => void jobs.delete(id)
}

/** Runs the job in a task after the next frame has been drawn; answers its cancel. */
export function afterPaint(job: Job): () => void {
  if (typeof requestAnimationFrame !== 'function') return inTask(job)
  let cancelTask: (() => void) | null = null
  const frame = requestAnimationFrame(() => {
    cancelTask = inTask(job)
  })
  return () => {
    cancelAnimationFrame(frame)
    cancelTask?.()
  }
}

/** Settles in a task of its own. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => void inTask(resolve))
}

/** Settles in a task after the next frame has been drawn. */
export function nextPaint(): Promise<void> {
  return new Promise((resolve) => void afterPaint(resolve))
}
