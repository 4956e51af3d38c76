/*
 * Builds the app for production into a temporary folder and fails on any warning or error Vite
 * logs.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, createLogger } from 'vite';
import { afterAll, beforeAll, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
const outDir = mkdtempSync(join(tmpdir(), 'pictora-build-'));

// The test runner sets NODE_ENV to "test", which would make a development build.
const testEnvironment = process.env.NODE_ENV;
beforeAll(() => void (process.env.NODE_ENV = 'production'));
afterAll(() => {
  process.env.NODE_ENV = testEnvironment;
  rmSync(outDir, { recursive: true, force: true });
});

it('the app builds without a warning', { timeout: 60_000 }, async () => {
  const warnings: string[] = [];
  const logger = createLogger('silent');
  // Replacing the methods gathers messages even though the silent level would print none.
  logger.warn = (message) => void warnings.push(message);
  logger.warnOnce = logger.warn;
  logger.error = (message) => void warnings.push(message);

  // The temporary folder lies outside the root, where Vite warns unless emptyOutDir is set; that
  // warning would itself fail the test.
  await build({ root, configFile: join(root, 'vite.config.ts'), customLogger: logger, build: { outDir, emptyOutDir: true } });

  expect(warnings).toEqual([]);
});
