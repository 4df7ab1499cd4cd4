/*
 * Checks what the browser set-up decides and how it finds its programs, without installing
 * anything. The plan is tested as a pure function: a table of machine facts goes into planSetup,
 * and the resulting kind, commands or message are compared. The finders run against small
 * executable files in temporary folders, with the environment passed in, so the result does not
 * depend on what the machine has installed. Those files are made while the describe blocks are
 * collected, because the tables need their paths, and are removed after the tests.
 */
import { chmodSync, mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { findChromium, locateChromium, type ChromiumLookup } from './browser/chromium'
import { planSetup, type SetupFacts, type SetupPlan } from './browser/plan'
import { locateTool, type ToolName } from './browser/tools'

/**
 * The two failures lead to different plans: a browser absent from PATH can be installed as a
 * package, while a CHROMIUM_PATH that does not work always stops the set-up.
 */
const found: ChromiumLookup = { found: true, path: '/usr/bin/chromium' }
const absent: ChromiumLookup = { found: false, reason: 'not-on-path' }
const broken: ChromiumLookup = { found: false, reason: 'not-executable', path: '/opt/chrome' }

/**
 * Spelled out here instead of taken from plan.ts, so a changed flag there fails these tests. The
 * variable is set through env because the commands are spawned without a shell, and behind sudo it
 * still reaches apt-get.
 */
const APT = ['env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get', '-o', 'DPkg::Lock::Timeout=600']
/**
 * asRoot('nginx') gives two commands, the update and then install -y nginx. Package order counts,
 * since the comparison is exact.
 */
const asRoot = (...pkgs: string[]) => [[...APT, 'update'], [...APT, 'install', '-y', ...pkgs]]
const withSudo = (...pkgs: string[]) => asRoot(...pkgs).map((cmd) => ['sudo', '-n', ...cmd])

type Plan = SetupPlan['kind']

/**
 * Typed by ToolName, so a tool added to TOOLS does not type-check here until it is listed.
 */
const allTools: Record<ToolName, boolean> = { webkitDriver: true, xvfb: true, firefox: true, nginx: true }
/**
 * The later spread wins: without('nginx') leaves three tools true and sets nginx to false.
 */
const without = (...names: ToolName[]) => ({ ...allTools, ...Object.fromEntries(names.map((n) => [n, false])) })
/**
 * In the order of the keys of TOOLS, which missingPackages follows.
 */
const ENGINES = ['webkit2gtk-driver', 'xvfb', 'firefox-esr']

describe('what the browser set-up does', () => {
  // A machine that lacks nothing; a row states only what differs. An explicit undefined in a row
  // also overrides, which is how fontsInstalled comes to mean that there is no dpkg.
  const base: SetupFacts = { chromium: found, fontsInstalled: true, tools: allTools, hasApt: true, privilege: 'none' }

  // The last column depends on the kind: nothing for ready, the exact commands for install, a
  // pattern for the message of stop.
  it.each<[string, Partial<SetupFacts>, Plan, string[][] | RegExp | undefined]>([
    ['everything there', {}, 'ready', undefined],
    ['no dpkg to ask about fonts (e.g. a Mac)', { fontsInstalled: undefined, hasApt: false }, 'ready', undefined],
    ['root installs both', { chromium: absent, fontsInstalled: false, privilege: 'root' }, 'install', asRoot('chromium', 'fonts-noto-cjk')],
    ['sudo installs only the fonts', { fontsInstalled: false, privilege: 'sudo' }, 'install', withSudo('fonts-noto-cjk')],
    ['sudo installs only the browser', { chromium: absent, privilege: 'sudo' }, 'install', withSudo('chromium')],
    ['no root: name the command', { chromium: absent, fontsInstalled: false }, 'stop', /run {2}sudo apt-get install -y chromium fonts-noto-cjk .*CHROMIUM_PATH/],
    ['no root, fonts only: no CHROMIUM_PATH hint', { fontsInstalled: false }, 'stop', /^Missing fonts-noto-cjk: run {2}sudo apt-get install -y fonts-noto-cjk$/],
    ['no apt-get, no browser', { chromium: absent, fontsInstalled: undefined, hasApt: false, privilege: 'root' }, 'stop', /No Chromium found.*set CHROMIUM_PATH/],
    ['CHROMIUM_PATH broken, even as root', { chromium: broken, fontsInstalled: false, privilege: 'root' }, 'stop', /^CHROMIUM_PATH is set to "\/opt\/chrome", which is not an executable file/],
    ['a fresh Debian machine as root: one apt-get for everything', { chromium: absent, fontsInstalled: false, tools: without('webkitDriver', 'xvfb', 'firefox', 'nginx'), privilege: 'root' }, 'install', asRoot('chromium', 'fonts-noto-cjk', ...ENGINES, 'nginx')],
    ['sudo installs only the other engines', { tools: without('webkitDriver', 'xvfb', 'firefox'), privilege: 'sudo' }, 'install', withSudo(...ENGINES)],
    ['root installs only nginx', { tools: without('nginx'), privilege: 'root' }, 'install', asRoot('nginx')],
    ['no root, Firefox missing: name the command', { tools: without('firefox') }, 'stop', /^Missing firefox-esr: run {2}sudo apt-get install -y firefox-esr$/],
    ['no root, everything missing: one command for all', { chromium: absent, fontsInstalled: false, tools: without('webkitDriver', 'xvfb', 'firefox', 'nginx') }, 'stop', /run {2}sudo apt-get install -y chromium fonts-noto-cjk webkit2gtk-driver xvfb firefox-esr nginx {2}\(or set CHROMIUM_PATH/],
    ['no apt-get, WebKit driver and Xvfb missing: name the programs', { fontsInstalled: undefined, tools: without('webkitDriver', 'xvfb'), hasApt: false }, 'stop', /^Missing WebKitWebDriver and Xvfb, and there is no apt-get to install them: install WebKitWebDriver and Xvfb\.$/],
    ['no apt-get, fonts missing', { fontsInstalled: false, hasApt: false }, 'stop', /^Missing the fonts-noto-cjk package, and there is no apt-get to install it: install fonts-noto-cjk\.$/],
  ])('%s', (_, facts, kind, detail) => {
    const plan = planSetup({ ...base, ...facts })
    // Asserted before the branches below, so a plan of the wrong kind fails here and cannot pass
    // by skipping both of them.
    expect(plan.kind).toBe(kind)
    if (plan.kind === 'install') expect(plan.commands).toEqual(detail)
    if (plan.kind === 'stop') {
      expect(plan.message).toMatch(detail as RegExp)
      // The set-up promises a single line, and the patterns above would not notice a line break
      // after their match.
      expect(plan.message).not.toContain('\n')
    }
  })
})

describe('finding Chromium', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'vellora-chromium-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))
  // Writes a stub and returns its path. chmodSync sets the exact mode, whatever the umask is.
  const bin = (sub: string, name: string, mode: number) => {
    mkdirSync(path.join(dir, sub), { recursive: true })
    const file = path.join(dir, sub, name)
    writeFileSync(file, '#!/bin/sh\n')
    chmodSync(file, mode)
    return file
  }
  const a = bin('a', 'chromium-browser', 0o755)
  const b = bin('b', 'chromium', 0o755)
  // No x bit for anyone, so on Linux it is refused even when the tests run as root.
  const plain = bin('c', 'google-chrome', 0o644)
  // Folder a comes before b, yet the first row expects b: chromium is looked for in the whole PATH
  // before chromium-browser is tried. Folder c comes first and holds only the file that may not
  // run.
  const PATH = [path.join(dir, 'c'), path.join(dir, 'a'), path.join(dir, 'b')].join(path.delimiter)

  it.each<[string, NodeJS.ProcessEnv, ChromiumLookup]>([
    ['names are tried in order, not PATH order', { PATH }, { found: true, path: b }],
    ['a file without the x bit is skipped', { PATH: path.join(dir, 'c') }, { found: false, reason: 'not-on-path' }],
    ['CHROMIUM_PATH wins over PATH', { PATH, CHROMIUM_PATH: a }, { found: true, path: a }],
    ['CHROMIUM_PATH to a plain file', { PATH, CHROMIUM_PATH: plain }, { found: false, reason: 'not-executable', path: plain }],
    ['CHROMIUM_PATH to a folder', { PATH, CHROMIUM_PATH: dir }, { found: false, reason: 'not-executable', path: dir }],
  ])('%s', (_, env, expected) => {
    // The folder row passes the access check, as folders carry x bits, and is turned down only
    // because it is not a regular file.
    expect(locateChromium(env)).toEqual(expected)
  })

  it('findChromium names the way out when there is none', () => {
    // This wording occurs only in the message for a browser not on PATH; the one for a broken
    // CHROMIUM_PATH reads differently.
    expect(() => findChromium({ PATH: '' })).toThrow(/set CHROMIUM_PATH/)
  })
})

describe('finding the other programs', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'vellora-tools-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))
  const make = (sub: string, name: string, mode = 0o755) => {
    mkdirSync(path.join(dir, sub), { recursive: true })
    const file = path.join(dir, sub, name)
    writeFileSync(file, '#!/bin/sh\n')
    chmodSync(file, mode)
    return file
  }
  const bin = path.join(dir, 'bin')
  const sbin = path.join(dir, 'sbin')
  // The same program in both folders, so the returned path shows which place won.
  const onBin = make('bin', 'nginx')
  const inSbin = make('sbin', 'nginx')
  // The path is not kept because its row expects undefined.
  make('sbin', 'firefox-esr', 0o644)

  it.each<[string, ToolName, string, string | undefined]>([
    ['PATH comes first', 'nginx', bin, onBin],
    ['nginx in the system folder when PATH has none (a user’s PATH lacks /usr/sbin)', 'nginx', '', inSbin],
    ['a file without the x bit is not a program', 'firefox', '', undefined],
    ['nowhere', 'webkitDriver', bin, undefined],
  ])('%s', (_, name, PATH, expected) => {
    // The third argument replaces the default system folders, so an nginx in the machine's own
    // /usr/sbin cannot change the outcome.
    expect(locateTool(name, { PATH }, [sbin])).toBe(expected)
  })
})
