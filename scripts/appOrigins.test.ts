/*
 * Checks, without running a build, that configured addresses are reduced to bare origins, and that
 * unset or page-relative ones give undefined.
 */
import { expect, it } from 'vitest';
import { appOriginsOf } from './appOrigins.ts';

// An origin keeps the port but drops the path, so `/albums/` goes; `fonts/ionicons` has no scheme,
// so parsing it throws and yields undefined.
it.each([
  ['nothing set: the page’s own origin serves all', {}, { server: undefined, iconFont: undefined }],
  [
    'an album server with a port and a path',
    { VITE_SERVER_URL: 'http://192.168.1.20:8080/albums/' },
    { server: 'http://192.168.1.20:8080', iconFont: undefined },
  ],
  [
    'an icon font on another site',
    { VITE_GALLERY_ICON_FONT_URL: 'https://cdn.example.org/ionicons/2.0.1/fonts' },
    { server: undefined, iconFont: 'https://cdn.example.org' },
  ],
  ['an icon font beside the page', { VITE_GALLERY_ICON_FONT_URL: 'fonts/ionicons' }, { server: undefined, iconFont: undefined }],
])('the build tells the server the origins the app loads from: %s', (_case, env, origins) => {
  expect(appOriginsOf(env)).toEqual(origins);
});
