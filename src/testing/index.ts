/** The one test kit: fake platform on the real navigator core, services, mounting, record factories. */
export { createFakePlatform, envelope, testScreenTable } from './fakePlatform'
export type { FakePlatform, FakeNavigation, FakeHttpHandler, FakeUploadHandler } from './fakePlatform'
export { makeHarness, testSettings, answerByPath, opened, flush, themeStyle, TEST_BASE, TEST_ORIGIN } from './services'
export type { Harness, HarnessOptions } from './services'
export { mountWith, mountScreen, mountView } from './mount'
export type { MountOptions, Mounted, ScreenHarness } from './mount'
export * from './factories'
export { fieldsOf } from './fields'
