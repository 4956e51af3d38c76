/** Build settings that must be checked before the app is bundled, so a bad value fails the build loudly. */

export class BuildSettingError extends Error {}

/** Parses `VITE_LINK_PRIORITY`: empty or unset means no priorities; anything but a JSON object is refused. */
export function parseLinkPriority(text: string | undefined): Record<string, unknown> {
  if (text === undefined || text.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new BuildSettingError(
      `VITE_LINK_PRIORITY must be a JSON object such as {"https://host/api?x=1": 1}; it does not parse: ${String(error)}`,
    );
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new BuildSettingError(
      `VITE_LINK_PRIORITY must be a JSON object mapping request addresses to priorities; got ${text}`,
    );
  }
  return value as Record<string, unknown>;
}
