/*
 * Builds on the Vite config and splits the tests into four projects by path, each inheriting the
 * shared plugins, alias and time zone through extends. The end-to-end project leaves out the
 * engines folder, which the last project runs with up to four workers, while its own files run one
 * at a time.
 */
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

// Set as the config loads, so dates in this process use the same zone as the tests.
process.env.TZ = 'Asia/Shanghai'

/**
 * mergeConfig takes plain objects, so the function exported by the Vite config is called first.
 */
export default mergeConfig(
  viteConfig({ mode: 'test', command: 'serve' }),
  defineConfig({
    test: {
      env: { TZ: 'Asia/Shanghai' },
      projects: [
        {
          extends: true,
          test: { name: 'app', environment: 'happy-dom', include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'] },
        },
        {
          extends: true,
          test: { name: 'server', environment: 'node', include: ['server/**/*.test.ts'] },
        },
        {
          extends: true,
          test: {
            name: 'e2e',
            environment: 'node',
            include: ['tests/e2e/**/*.e2e.ts'],
            exclude: ['tests/e2e/engines/**'],
            testTimeout: 60000,
            hookTimeout: 120000,
            fileParallelism: false,
          },
        },
        {
          extends: true,
          test: {
            // The journeys in Chromium, Firefox and WebKit: one file per engine, the engines side by side.
            name: 'engines',
            environment: 'node',
            include: ['tests/e2e/engines/**/*.e2e.ts'],
            testTimeout: 120000,
            hookTimeout: 120000,
            maxWorkers: 4,
          },
        },
      ],
    },
  }),
)
