import bundledEot from 'ionicons/fonts/ionicons.eot?url';
import bundledSvg from 'ionicons/fonts/ionicons.svg?url';
import bundledTtf from 'ionicons/fonts/ionicons.ttf?url';
import bundledWoff from 'ionicons/fonts/ionicons.woff?url';

interface FontFiles {
  eot: string;
  ttf: string;
  woff: string;
  svg: string;
}

const styleId = 'image-gallery-icon-font';

/** The font's four files under `baseAddress`, or those bundled with the app, which work offline. */
export function iconFontFiles(baseAddress: string | undefined): FontFiles {
  if (!baseAddress) return { eot: bundledEot, ttf: bundledTtf, woff: bundledWoff, svg: bundledSvg };
  const base = baseAddress.replace(/\/+$/, '');
  return {
    eot: `${base}/ionicons.eot`,
    ttf: `${base}/ionicons.ttf`,
    woff: `${base}/ionicons.woff`,
    svg: `${base}/ionicons.svg`,
  };
}

const url = (address: string) => `url(${JSON.stringify(address)})`;

export function iconFontFace(files: FontFiles): string {
  return `@font-face {
  font-family: "Ionicons";
  src: ${url(files.eot)};
  src: ${url(`${files.eot}#iefix`)} format("embedded-opentype"), ${url(files.ttf)} format("truetype"),
    ${url(files.woff)} format("woff"), ${url(`${files.svg}#Ionicons`)} format("svg");
  font-weight: normal;
  font-style: normal;
}`;
}

/**
 * Declares the icon font of the gallery's buttons once per page. It is declared here rather than in the
 * style sheet because its address is a build setting, which a CSS file cannot read.
 */
export function installIconFont(page: Document): void {
  if (page.getElementById(styleId)) return;
  const style = page.createElement('style');
  style.id = styleId;
  style.textContent = iconFontFace(iconFontFiles(import.meta.env.VITE_GALLERY_ICON_FONT_URL));
  page.head.append(style);
}
