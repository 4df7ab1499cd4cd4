/*
 * Runs the replacement on the Pinia file that is really installed, so an update that changes the
 * line shows up here, and then on texts that must stay untouched.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { withoutFileSaver } from './pinia-devtools'

describe("Pinia's file saver left out of the build", () => {
  it('makes the installed Pinia choose no download method, and leaves the rest as it is', () => {
    const file = createRequire(import.meta.url).resolve('pinia')
    const code = readFileSync(file, 'utf8')
    const out = withoutFileSaver(code)
    expect(out, `${file} no longer picks its file saver in one line`).toBeDefined()
    expect(out).toContain('const saveAs = () => {};')
    // The pattern cannot cross a newline, so one line replaces one line and the count stays equal.
    expect(out?.split('\n').length).toBe(code.split('\n').length)
    expect(out).not.toMatch(/const saveAs = !IS_CLIENT/)
  })

  it.each([
    ['no such line', 'const other = 1;\nfunction saveAs() {}'],
    ['the name inside another line', 'let x = 1; const saveAs = a ? b : c;'],
  ])('changes nothing with %s', (_name, code) => {
    expect(withoutFileSaver(code)).toBeUndefined()
  })
})
