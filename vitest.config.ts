import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      reporters: ['default', ['json', { outputFile: 'test-results/vitest.json' }]],
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            environment: 'jsdom',
            include: ['src/**/*.test.{ts,tsx}'],
            setupFiles: ['test/setup.ts'],
          },
        },
        {
          test: {
            name: 'server',
            environment: 'node',
            include: ['server/**/*.test.ts'],
          },
        },
        {
          test: {
            name: 'build',
            environment: 'node',
            include: ['scripts/**/*.test.ts'],
          },
        },
        {
          test: {
            // The README's commands, run as a user types them: builds, installs and servers that take a while.
            name: 'readme',
            environment: 'node',
            include: ['test/readme/**/*.test.ts'],
            // Its builds write this checkout's www/ and its sample albums: one file at a time.
            fileParallelism: false,
            testTimeout: 180_000,
            hookTimeout: 60_000,
          },
        },
      ],
    },
  }),
);
