/** Thrown at build time when `VITE_LINK_PRIORITY` is not a JSON object. */
export class LinkPrioritySettingError extends Error {}

export type LinkPriorityTable = Readonly<Record<string, unknown>>;

/**
 * Reads the link priority table from its setting text. Unset or blank means no priorities; anything
 * but a JSON object is refused, so a typo fails the build instead of silently disabling every repeat.
 */
export function parseLinkPriority(text: string | undefined): LinkPriorityTable {
  if (text === undefined || text.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new LinkPrioritySettingError(
      `VITE_LINK_PRIORITY must be a JSON object such as {"http://host/api?x=1": 1}; it does not parse: ${String(error)}`,
    );
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new LinkPrioritySettingError(
      `VITE_LINK_PRIORITY must be a JSON object mapping whole request addresses to priorities; got ${text}`,
    );
  }
  return value as LinkPriorityTable;
}

/** A table entry allows repeats only when it equals 1 as a number: 1, "1" and true do; anything else does not. */
export function allowsRepeat(table: LinkPriorityTable, url: string): boolean {
  return Object.hasOwn(table, url) && Number(table[url]) === 1;
}
