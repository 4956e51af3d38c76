/**
 * Builds the Cordova package of the built app (www/) for one platform: `browser` (the default),
 * `android` or `ios`. Usage: tsx scripts/build-phone.ts [platform] — after `npm run build`.
 *
 * The package is made in a Cordova project of its own, artifacts/phone-<platform>/, made anew each
 * time from our config.xml and www/. Cordova's platform scripts are CommonJS and our package.json says
 * "type": "module", and Cordova records its platforms and plugins in the package.json of its project:
 * a project apart keeps both away from ours. The browser package leaves out the push, ad and notice
 * plugins, which are native only and which Cordova would otherwise fetch and install.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';

const platforms = ['browser', 'android', 'ios'] as const;
type Platform = (typeof platforms)[number];

const isPlatform = (name: string): name is Platform => (platforms as readonly string[]).includes(name);

const platform = process.argv[2] ?? 'browser';
if (!isPlatform(platform)) {
  console.error(`Unknown platform "${platform}": use one of ${platforms.join(', ')}.`);
  process.exit(1);
}

const root = join(import.meta.dirname, '..');
const project = join(root, 'artifacts', `phone-${platform}`);
const cordova = join(root, 'node_modules', '.bin', 'cordova');

if (!existsSync(join(root, 'www', 'index.html'))) {
  console.error('www/index.html is missing: build the app first (npm run build).');
  process.exit(1);
}

const rootPackage = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
  version: string;
  devDependencies: Record<string, string>;
};

const withoutPlugins = (config: string) =>
  config.replace(/<plugin\b[^>]*\/>\s*/g, '').replace(/<plugin\b[^>]*>[\s\S]*?<\/plugin>\s*/g, '');

rmSync(project, { recursive: true, force: true });
// Cordova takes the nearest folder with www/, config.xml and platforms/ as its project; without its
// own platforms/ folder it would climb to the app's root.
mkdirSync(join(project, 'platforms'), { recursive: true });
const config = readFileSync(join(root, 'config.xml'), 'utf8');
writeFileSync(join(project, 'config.xml'), platform === 'browser' ? withoutPlugins(config) : config);
const browserPlatform = rootPackage.devDependencies['cordova-browser'];
writeFileSync(
  join(project, 'package.json'),
  `${JSON.stringify(
    {
      name: `pictora-phone-${platform}`,
      version: rootPackage.version,
      private: true,
      devDependencies: platform === 'browser' && browserPlatform ? { 'cordova-browser': browserPlatform } : {},
    },
    null,
    2,
  )}\n`,
);
// The compressed copies and the note to the album server that the build leaves beside the app are for a server
// that sends it; a package reads its files from the phone itself.
const isForTheServer = (path: string) => /\.(br|gz)$/.test(path) || basename(path).startsWith('.');
cpSync(join(root, 'www'), join(project, 'www'), { recursive: true, filter: (path) => !isForTheServer(path) });

// Cordova has already said on the terminal why it stopped (a missing SDK, say): our own stack trace would only
// bury that line, so a failed step ends with one line of ours and Cordova's exit status.
const run = (...args: string[]) => {
  try {
    execFileSync(cordova, [...args, '--no-telemetry'], {
      cwd: project,
      stdio: 'inherit',
      // Cordova finds its project from PWD before the working folder.
      env: { ...process.env, PWD: project, CORDOVA_TELEMETRY_OPTOUT: '1' },
    });
  } catch (error) {
    const status = (error as { status?: number | null }).status ?? 1;
    console.error(`"cordova ${args.join(' ')}" stopped (exit status ${status}); its reason is above.`);
    process.exit(status);
  }
};
run('platform', 'add', platform);
run('build', platform);
console.log(`Cordova ${platform} package built in ${join(project, 'platforms', platform)}`);
