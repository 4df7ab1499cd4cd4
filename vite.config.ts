import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { buildSettingsCheck } from './scripts/build-settings.ts'
import { piniaWithoutFileSaver } from './scripts/bundle/pinia-devtools.ts'
import { postcssRpx } from './scripts/postcss-rpx.ts'
import { preloadConfig } from './scripts/preload-config.ts'

export default defineConfig(() => ({
  plugins: [buildSettingsCheck(), vue(), preloadConfig(), piniaWithoutFileSaver()],
  // Every component uses <script setup>, so the options API can stay out of the bundle. Without
  // the devtools in production, Pinia's file saver goes too (piniaWithoutFileSaver).
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [postcssRpx()] } },
  build: { target: 'es2020', cssCodeSplit: true, modulePreload: { polyfill: false } },
}))
