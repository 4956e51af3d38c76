import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { APP_ORIGINS_FILE } from './appOriginsFile';
import type { AppOrigins } from './appOriginsFile';
import { isMissing } from './fsErrors';

/** A directive's sources, leaving out those not given. */
const sources = (...given: (string | undefined)[]) => given.filter((source) => source !== undefined).join(' ');

/**
 * What the app does, and nothing more: its own scripts, no inline script; styles from its files and those the
 * control kit's style engine writes into the page at run time (and the style attributes the slide show sets);
 * pictures and lookups from the album server; fonts from the app's own files (the build inlines none) and the
 * icon font's address; no plug-ins, no other base address or form target, no framing by another site.
 */
export function appContentSecurityPolicy({ server, iconFont }: AppOrigins): string {
  return [
    `default-src 'self'`,
    `script-src 'self'`,
    `style-src 'self' 'unsafe-inline'`,
    `img-src ${sources("'self'", server)}`,
    `font-src ${sources("'self'", iconFont)}`,
    `connect-src ${sources("'self'", server)}`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action 'self'`,
    `frame-ancestors 'self'`,
  ].join('; ');
}

/** An http: or https: origin as the build writes it, or nothing for anything else. */
function originOrNothing(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    const url = new URL(value);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === value ? value : undefined;
  } catch {
    return undefined;
  }
}

/** The origins the build wrote beside the app; none when it wrote no file (the page's own origin serves all). */
export async function readAppOrigins(wwwDir: string): Promise<AppOrigins> {
  let text: string;
  try {
    text = await readFile(join(wwwDir, APP_ORIGINS_FILE), 'utf8');
  } catch (error) {
    if (isMissing(error)) return {};
    throw error;
  }
  const written = JSON.parse(text) as Record<string, unknown>;
  return { server: originOrNothing(written.server), iconFont: originOrNothing(written.iconFont) };
}

/** Sent with the app's page and files. */
export function appHeaders(origins: AppOrigins): Readonly<Record<string, string>> {
  return {
    'content-security-policy': appContentSecurityPolicy(origins),
    'x-content-type-options': 'nosniff',
    // For browsers that do not know the policy's frame-ancestors.
    'x-frame-options': 'SAMEORIGIN',
  };
}
