// @vitest-environment node
import { createServer } from 'node:http'
import { connect, type AddressInfo } from 'node:net'
import { describe, expect, it } from 'vitest'
import { strayReport, straysOfThisTest } from './network'

// Below fetch and the fake server: a socket of this process reaches only a server this process
// started (the server tests' demo server, on a free port), whatever listens elsewhere.

describe('the socket guard', () => {
  it('refuses a port this process does not listen on, named, with a refused connection', async () => {
    // A port that another process may well hold (a demo server left running): never reached.
    const error = await new Promise<NodeJS.ErrnoException>((resolve) => connect({ host: '127.0.0.1', port: 8787 }).on('error', resolve))
    expect(error.code).toBe('ECONNREFUSED')
    await expect(fetch('http://127.0.0.1:8787/api/index.php')).rejects.toThrow()
    expect(strayReport(straysOfThisTest()).split('\n')).toEqual(['2 requests no test scripted:', '  connect 127.0.0.1:8787  [socket]', '  connect 127.0.0.1:8787  [socket]'])
  })

  it('lets a test talk to its own server, and forgets the port once it is closed', async () => {
    const server = createServer((_req, res) => res.end('pong'))
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    const { port } = server.address() as AddressInfo
    expect(await (await fetch(`http://127.0.0.1:${port}/`)).text()).toBe('pong')
    await new Promise((resolve) => server.close(resolve))
    await expect(fetch(`http://127.0.0.1:${port}/`)).rejects.toThrow()
    expect(strayReport(straysOfThisTest())).toBe(`a request no test scripted:\n  connect 127.0.0.1:${port}  [socket]`)
  })
})
