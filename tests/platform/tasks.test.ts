/*
 * Checks that urgentTask hands its job to the browser's scheduler where there is one, and
 * otherwise still runs it in a later task, with a working cancel in both cases. The first test
 * puts a queueing stub in the scheduler's place; the hook removes it, so the second test runs
 * without one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTask, urgentTask } from '@/platform/tasks'

afterEach(() => {
  vi.unstubAllGlobals()
})

/** A browser's task scheduler, holding what was posted until the test runs it. */
function stubScheduler() {
  const posted: { job: () => void; priority: string; signal: AbortSignal }[] = []
  vi.stubGlobal('scheduler', {
    postTask: (job: () => void, options: { priority: string; signal: AbortSignal }) => {
      posted.push({ job, ...options })
      // As with the real postTask, an abort rejects the promise, so urgentTask has to absorb that
      // rejection itself.
      return new Promise<void>((resolve, reject) => {
        options.signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      })
    },
  })
  const runAll = () => posted.filter((p) => !p.signal.aborted).forEach((p) => p.job())
  return { posted, runAll }
}

describe('an urgent task', () => {
  it('goes to the browser ahead of the usual tasks where it ranks them, and its cancel takes it back', async () => {
    const { posted, runAll } = stubScheduler()
    const ran: string[] = []
    urgentTask(() => ran.push('kept'))
    const cancel = urgentTask(() => ran.push('called off'))
    cancel()
    expect(posted.map((p) => p.priority)).toEqual(['user-blocking', 'user-blocking'])
    expect(ran).toEqual([])
    runAll()
    // A called-off task's settling is no unhandled rejection.
    await nextTask()
    expect(ran).toEqual(['kept'])
  })

  it('is a task of its own where the browser ranks none, and can still be called off', async () => {
    const ran: string[] = []
    urgentTask(() => ran.push('kept'))
    // Cancelled in the same turn, before its task can have started.
    urgentTask(() => ran.push('called off'))()
    expect(ran).toEqual([])
    await nextTask()
    expect(ran).toEqual(['kept'])
  })
})
