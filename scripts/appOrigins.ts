import type { Plugin } from 'vite';
import { APP_ORIGINS_FILE } from '../server/src/appOriginsFile.ts';
import type { AppOrigins } from '../server/src/appOriginsFile.ts';
import { parseServerUrl } from '../src/services/serverUrl.ts';

/** The origin of an absolute address; nothing for one relative to the page, which its own origin serves. */
function originOf(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/** The origins beyond the page's own that an app built with these settings loads from. */
export function appOriginsOf(env: Record<string, string | undefined>): AppOrigins {
  return { server: originOf(parseServerUrl(env.VITE_SERVER_URL)), iconFont: originOf(env.VITE_GALLERY_ICON_FONT_URL) };
}

/** Writes into the build the origins the app loads from, for the server that sends it to allow exactly them. */
export function appOrigins(env: Record<string, string | undefined>): Plugin {
  return {
    name: 'pictora-app-origins',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: APP_ORIGINS_FILE, source: `${JSON.stringify(appOriginsOf(env))}\n` });
    },
  };
}
