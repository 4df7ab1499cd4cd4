/*
 * Checks the notice and article detail endpoints, including the view counter that a successful
 * notice read raises. The counter in the notices table is shared state, so tests read it first and
 * expect an offset from it instead of a fixed number.
 */
import { describe, expect, it } from 'vitest'
import { useTestSandbox } from '../testing/harness'

const sb = useTestSandbox()

interface Notice {
  id: number
  title: string
  image: string
  createtime: number
  views: number
  content: string
}

/**
 * Reads the column directly, because asking the endpoint for the count would itself add a view.
 */
const views = (id: number) => (sb.db.prepare('SELECT views FROM notices WHERE id = ?').get(id) as { views: number }).views
const notice = (id: unknown, token?: string) => sb.api<Notice>('GET', '/notice/detail', { id: String(id) }, token)

describe('/notice/detail', () => {
  it('counts every read, visitor or not, and answers the count including that read', async () => {
    const before = views(1)
    const first = await notice(1)
    expect(first.body.data).toMatchObject({ id: 1, title: '关于6月18日小区停水的通知', views: before + 1 })
    expect(first.body.data.content).toContain('<img')
    const token = await sb.login('reader')
    // The same notice read with a token adds one more, giving before + 2.
    expect((await notice(1, token)).body.data.views).toBe(before + 2)
    expect(views(1)).toBe(before + 2)
  })

  it('parallel reads each count once', async () => {
    const before = views(2)
    const answers = await Promise.all(Array.from({ length: 8 }, () => notice(2)))
    // Answers may arrive in any order, so they are sorted, numerically because the default sort
    // compares text and puts 10 before 9. With before = 10, the eight answers must be 11 to 18
    // with no repeats.
    expect(answers.map((a) => a.body.data.views).sort((a, b) => a - b)).toEqual(Array.from({ length: 8 }, (_v, i) => before + i + 1))
    expect(views(2)).toBe(before + 8)
  })

  // '1 OR 1=1' begins with the id of an existing notice, so a lenient parse such as parseInt would
  // answer notice 1.
  it.each([
    ['an unknown id', 999],
    ['no id', ''],
    ['a negative id', -1],
    ['a word', '1 OR 1=1'],
  ])('answers 公告不存在 for %s', async (_name, id) => {
    expect((await notice(id)).body).toEqual({ code: 0, msg: '公告不存在', data: null })
  })

  it('a hidden notice is not shown and its count does not move', async () => {
    sb.db.prepare('UPDATE notices SET status = 0 WHERE id = 3').run()
    const before = views(3)
    // A hidden notice gets the same message as an unknown id, so the answer does not reveal that
    // it exists.
    expect((await notice(3)).body.msg).toBe('公告不存在')
    expect(views(3)).toBe(before)
  })
})

describe('/article/detail', () => {
  it('answers the title and body', async () => {
    const { body } = await sb.api<{ id: number; title: string; content: string }>('GET', '/article/detail', { id: '1' })
    expect(body.data).toMatchObject({ id: 1, title: '翠湖苑业主公约' })
    // The dot does not match line breaks, so the heading, list and picture must follow in this
    // order on one line.
    expect(body.data.content).toMatch(/<h3>.*<ul>.*<img/)
  })

  it.each([['an unknown id', '999'], ['no id', ''], ['a word', 'abc']])('answers 文章不存在 for %s', async (_name, id) => {
    expect((await sb.api('GET', '/article/detail', { id })).body).toEqual({ code: 0, msg: '文章不存在', data: null })
  })
})
