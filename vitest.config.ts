import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

// The logs the app writes by design: the store's answer to every save (about a thousand a run),
// the sign-in mutation, a payment or a share not made, a link sign-in refused or done, the
// order step's answer. The tests that cause them assert them; the run does not print them, so
// what a failing test prints stays readable. Anything else a test prints is shown.
const APP_LOGS = [
  /^store saved /,
  /^Payload \((token set|no token)\)$/,
  /^(plan )?payment not made /,
  /^share failed /,
  /^team: no link sign-in$/,
  /^登陆(成功|失败)$/,
  /^buy_step2 /,
]

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['tests/**/*.test.ts'],
      setupFiles: ['tests/setup.ts'],
      restoreMocks: true,
      onConsoleLog: (log, type) => (type === 'stdout' && APP_LOGS.some((line) => line.test(log.trimEnd())) ? false : undefined),
      // Tests that load the whole app (the entry script, a fresh module graph) take seconds while
      // the other files run beside them; a short limit would fail them on a busy machine.
      testTimeout: 20_000,
      hookTimeout: 20_000,
      // Vant's modules import their stylesheets; let Vite handle them instead of Node.
      server: { deps: { inline: ['vant', '@vant/use', '@vant/popperjs'] } },
    },
  }),
)
