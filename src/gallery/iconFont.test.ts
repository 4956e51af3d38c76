/*
 * Checks how the icon font's addresses are chosen, how they are written into the font-face rule,
 * and that installing twice leaves one style element. The first two cases work on plain strings;
 * the last adds to the document head.
 */
import { describe, expect, it } from 'vitest';
import { iconFontFace, iconFontFiles, installIconFont } from './iconFont';

describe('icon font', () => {
  it('uses the bundled files unless a base address is set', () => {
    const bundled = iconFontFiles(undefined);
    expect(bundled.woff).toMatch(/ionicons\.woff$/);
    expect(bundled.woff).not.toMatch(/^https?:/);
    // The base ends in a slash, which is dropped before the file names are joined, so none is
    // doubled.
    expect(iconFontFiles('https://cdn.test/ionicons/2.0.1/fonts/')).toEqual({
      eot: 'https://cdn.test/ionicons/2.0.1/fonts/ionicons.eot',
      ttf: 'https://cdn.test/ionicons/2.0.1/fonts/ionicons.ttf',
      woff: 'https://cdn.test/ionicons/2.0.1/fonts/ionicons.woff',
      svg: 'https://cdn.test/ionicons/2.0.1/fonts/ionicons.svg',
    });
  });

  it('declares one face with the four formats', () => {
    const face = iconFontFace(iconFontFiles('https://cdn.test/f'));
    expect(face).toContain('font-family: "Ionicons"');
    expect(face).toContain('url("https://cdn.test/f/ionicons.eot#iefix") format("embedded-opentype")');
    expect(face).toContain('url("https://cdn.test/f/ionicons.svg#Ionicons") format("svg")');
    for (const format of ['truetype', 'woff']) expect(face).toContain(`format("${format}")`);
  });

  it('declares the face once per page', () => {
    installIconFont(document);
    installIconFont(document);
    // The second call finds the element by its id and returns early.
    expect(document.head.querySelectorAll('style#image-gallery-icon-font')).toHaveLength(1);
  });
});
