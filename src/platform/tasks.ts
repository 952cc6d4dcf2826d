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

/**
 * Runs the job in a task after the next frame has been drawn (`run` puts it in its task);
 * answers its cancel.
 */
export function afterPaint(job: Job, run: (job: Job) => () => void = inTask): () => void {
  if (typeof requestAnimationFrame !== 'function') return run(job)
  let cancelTask: (() => void) | null = null
  const frame = requestAnimationFrame(() => {
    cancelTask = run(job)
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

interface TaskScheduler {
  postTask: (job: Job, options: { priority: 'user-blocking'; signal: AbortSignal }) => Promise<void>
}

/**
 * Runs the job in a task of its own ahead of the tasks waiting at the usual priority (pictures'
 * answers being read, timers), where the browser ranks tasks; it still draws frames in between.
 * For drawing the member waits to see: a long feed's slices, which else wait behind the answers
 * of the very pictures they have just put on the page. Answers a function that calls it off.
 */
export function urgentTask(job: Job): () => void {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler
  if (typeof scheduler?.postTask !== 'function') return inTask(job)
  const control = new AbortController()
  scheduler.postTask(job, { priority: 'user-blocking', signal: control.signal }).catch(() => undefined)
  return () => control.abort()
}
