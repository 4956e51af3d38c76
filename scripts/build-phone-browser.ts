/**
 * Builds the Cordova browser-platform package of the built app (www/), to check on any machine that
 * the package loads and that device-ready reaches the app.
 *
 * Cordova installs every plugin named in config.xml when it prepares a platform; the push, ad and
 * notice plugins are native and have no browser part, so the package is made in a project of its
 * own whose config.xml is ours without them. Nothing in the working tree besides that project is
 * touched. Output: artifacts/phone-browser/platforms/browser/www
 */
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const project = join(root, 'artifacts', 'phone-browser');
const cordova = join(root, 'node_modules', '.bin', 'cordova');

if (!existsSync(join(root, 'www', 'index.html'))) {
  console.error('www/index.html is missing: build the app first (npm run build).');
  process.exit(1);
}

const rootPackage = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
  version: string;
  devDependencies: Record<string, string>;
};

rmSync(project, { recursive: true, force: true });
// Cordova takes the nearest folder with www/, config.xml and platforms/ as its project; without its
// own platforms/ folder it would climb to the app's root.
mkdirSync(join(project, 'platforms'), { recursive: true });
const config = readFileSync(join(root, 'config.xml'), 'utf8')
  .replace(/<plugin\b[^>]*\/>\s*/g, '')
  .replace(/<plugin\b[^>]*>[\s\S]*?<\/plugin>\s*/g, '');
writeFileSync(join(project, 'config.xml'), config);
writeFileSync(
  join(project, 'package.json'),
  `${JSON.stringify(
    {
      name: 'pictora-phone-browser',
      version: rootPackage.version,
      private: true,
      devDependencies: { 'cordova-browser': rootPackage.devDependencies['cordova-browser'] },
    },
    null,
    2,
  )}\n`,
);
cpSync(join(root, 'www'), join(project, 'www'), { recursive: true });

const run = (...args: string[]) =>
  execFileSync(cordova, [...args, '--no-telemetry'], {
    cwd: project,
    stdio: 'inherit',
    // Cordova finds its project from PWD before the working folder.
    env: { ...process.env, PWD: project, CORDOVA_TELEMETRY_OPTOUT: '1' },
  });
run('platform', 'add', 'browser');
run('build', 'browser');
console.log(`Browser package: ${join(project, 'platforms', 'browser', 'www')}`);
