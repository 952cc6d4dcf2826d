/*
 * Runs the friend calls through the shared malformed-answer suite, then checks how their lists are
 * read. friendList is lenient: it succeeds whatever the status and marks an unusable list in its
 * data. friendRequests also has to join a page count from outside the data to the rows inside it.
 */
import { describe, expect, it } from 'vitest'
import * as friend from '@/api/friend'
import { describeMalformed, respondWith, type ApiCall } from '../helpers/malformed'

const calls: ApiCall[] = [
  ['friendList', () => friend.friendList()],
  ['friendRequests', () => friend.friendRequests({ curpage: 1, rp: 15 })],
  ['agreeFriend', () => friend.agreeFriend(1)],
  ['refuseFriend', () => friend.refuseFriend(1)],
  ['searchFriends', () => friend.searchFriends('13800000002')],
  ['addFriend', () => friend.addFriend(10002)],
  ['friendMessages', () => friend.friendMessages('10003')],
  ['sendFriendMessage', () => friend.sendFriendMessage('10003', '你好')],
]

// The friend list is read whatever the status (below): it has no shape to fail.
describeMalformed(calls, { withData: ['friendRequests', 'searchFriends', 'friendMessages'] })

describe('lists', () => {
  // The last column is the list expected in the reply. An unusable list is null and not an empty
  // array, so a caller has to handle null even though ok is true. In the first row the text 'x' is
  // dropped.
  it.each([
    ['a list', { list: [{ id: 1, friend_id: 3 }, 'x'] }, [{ id: 1, friend_id: 3 }]],
    ['no list', {}, null],
    ['a list that is no list', { list: 'none' }, null],
    ['data that is no record', 'x', null],
    ['data null', null, null],
  ])('the friends answer with %s', async (_n, data, list) => {
    respondWith({ statusCode: 200, body: { status: 1, msg: '', data } })
    expect(await friend.friendList()).toMatchObject({ ok: true, data: { list } })
  })

  it.each([
    ['no status', { data: { list: [{ id: 1, friend_id: 3 }] } }],
    ['status 0', { status: 0, msg: '无', data: { list: [{ id: 1, friend_id: 3 }] } }],
  ])('the friends answer with %s is read all the same', async (_n, body) => {
    // Neither a missing status nor status 0 with a message may hide the list.
    respondWith({ statusCode: 200, body })
    expect((await friend.friendList()).data).toEqual({ list: [{ id: 1, friend_id: 3 }] })
  })

  it('the page count of the requests stands at the top of the answer', async () => {
    // total_num stands beside data in the answer but is expected within the reply's data, next to
    // the rows.
    respondWith({ statusCode: 200, body: { status: 1, msg: '', total_num: 3, data: { list: [{ id: 1 }] } } })
    expect((await friend.friendRequests({ curpage: 1, rp: 15 })).data).toEqual({ list: [{ id: 1 }], total_num: 3 })
  })
})
