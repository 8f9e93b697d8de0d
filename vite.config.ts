import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { loadEnv } from 'vite'
import { defineConfig } from 'vitest/config'
import { preloadedWith, startChunks } from './build/start-chunks.ts'
import { fakeSite } from './fake-site/index.ts'
import { checkProductionSite } from './src/settings/build-check.ts'

// Modes: `development` (npm start), `e2e` (the build the browser tests drive, with test hooks),
// `production` (the shipped build). Only the first two carry the fake site's test hooks.
export default defineConfig(({ command, mode }) => {
  const devAids = mode !== 'production'
  // A shipped build belongs to one site: without it the build stops here, not the app at start.
  if (command === 'build' && mode === 'production') checkProductionSite(loadEnv(mode, process.cwd(), 'VITE_'))
  return {
    plugins: [
      // The crop library's web components are not Vue components.
      vue({ template: { compilerOptions: { isCustomElement: (tag) => tag.startsWith('cropper-') } } }),
      fakeSite(),
    ],
    resolve: {
      alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    },
    define: {
      __DEV_AIDS__: JSON.stringify(devAids),
    },
    build: {
      outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
      target: 'es2020',
      sourcemap: mode === 'e2e',
      chunkSizeWarningLimit: 800,
      // No preload lists in the start chunk but the home chunk's: a screen's chunk names its own
      // imports, and the home screen's are started with start-up (its states' `warm`).
      modulePreload: { polyfill: false, resolveDependencies: preloadedWith },
      rolldownOptions: {
        input: {
          index: fileURLToPath(new URL('./index.html', import.meta.url)),
          twitter: fileURLToPath(new URL('./social-connect-twitter.html', import.meta.url)),
        },
        output: {
          codeSplitting: { groups: startChunks(fileURLToPath(new URL('./src', import.meta.url))) },
        },
        treeshake: {
          // Ionic registers each component as a module side effect; only the ones we import are kept.
          moduleSideEffects: (id: string) => !/@ionic[\\/]core[\\/]components[\\/]/.test(id),
        },
      },
    },
    preview: { host: '127.0.0.1', strictPort: true },
    server: { host: '127.0.0.1', strictPort: true },
    test: {
      environment: 'jsdom',
      include: ['src/**/*.test.ts', 'fake-site/**/*.test.ts'],
      setupFiles: ['src/test/setup.ts'],
      restoreMocks: true,
      // Screens load their chunks lazily; on a busy machine a first transform can outlast the defaults.
      testTimeout: 20_000,
      hookTimeout: 30_000,
      server: { deps: { inline: ['@ionic/vue', '@ionic/core'] } },
    },
  }
})
