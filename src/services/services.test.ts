/*
 * Checks that separately built services share no state, that setup code reaches the set installed
 * on its app, and that a call made elsewhere fails with a telling error. Probe hands what it got
 * out through `seen`, because useServices works just while an injection context is active.
 */
import { describe, expect, it } from 'vitest'
import { createApp, defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { makeHarness } from '@/testing'
import { provideServices, useServices } from '.'
import type { Services } from '.'

describe('createServices', () => {
  it('builds separate services each time, with the stores on its own pinia', () => {
    const a = makeHarness().services
    const b = makeHarness().services
    a.store.user.isLogin = true
    expect(b.store.user.isLogin).toBe(false)
    expect(a.pinia.state.value.user).toMatchObject({ isLogin: true })
    expect(a.store.common).not.toBe(b.store.common)
  })

  it('lets $qvfun read the site configuration the common store holds', () => {
    const { services } = makeHarness()
    // Assigned after the services were built, so the helper has to read the store at call time
    // instead of keeping a copy from construction.
    services.store.common.appConfig = { useravatar: '/a.png' }
    expect(services.qvfun.config()).toEqual({ useravatar: '/a.png' })
  })
})

describe('useServices', () => {
  let seen: Services | undefined
  const Probe = defineComponent({
    setup() {
      seen = useServices()
      return () => h('div')
    },
  })

  it('gives the provided services inside setup', () => {
    const { services } = makeHarness()
    mount(Probe, { global: { plugins: [{ install: (app) => provideServices(app, services) }] } })
    expect(seen).toBe(services)
  })

  it('says what is missing outside setup and without provided services', () => {
    expect(() => useServices()).toThrow(/useServices\(\) found no services/)
    const app = createApp(Probe)
    // runWithContext supplies an injection context but no services, so inject falls back to null
    // and the same error is reached by its second route.
    expect(() => app.runWithContext(() => useServices())).toThrow(/provideServices/)
  })
})
