/** An sRGB colour, each channel 0 to 255. */
export type Rgb = readonly [number, number, number];

/** An sRGB channel's share of light. */
function linear(channel: number): number {
  const value = channel / 255;
  return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
}

/** WCAG's relative luminance of an sRGB colour. */
function relativeLuminance([red, green, blue]: Rgb): number {
  return 0.2126 * linear(red) + 0.7152 * linear(green) + 0.0722 * linear(blue);
}

/** WCAG's contrast ratio of two colours, from 1 (the same) to 21 (black and white). */
export function contrastRatio(one: Rgb, other: Rgb): number {
  const [lighter, darker] = [relativeLuminance(one), relativeLuminance(other)].sort((a, b) => b - a) as [number, number];
  return (lighter + 0.05) / (darker + 0.05);
}

/** A computed CSS colour such as "rgb(255, 255, 255)", its opacity left aside. */
export function parseRgb(color: string): Rgb {
  const channels = /^rgba?\((\d+), (\d+), (\d+)/.exec(color);
  if (!channels) throw new Error(`not an rgb colour: ${color}`);
  return [Number(channels[1]), Number(channels[2]), Number(channels[3])];
}
