import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['tests/**/*.test.ts'],
      setupFiles: ['tests/setup.ts'],
      restoreMocks: true,
      // Tests that load the whole app (the entry script, a fresh module graph) take seconds while
      // the other files run beside them; a short limit would fail them on a busy machine.
      testTimeout: 20_000,
      hookTimeout: 20_000,
      // Vant's modules import their stylesheets; let Vite handle them instead of Node.
      server: { deps: { inline: ['vant', '@vant/use', '@vant/popperjs'] } },
    },
  }),
)
