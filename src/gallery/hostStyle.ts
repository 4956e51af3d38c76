import type { CSSProperties } from 'react';

const prefixed = /^(?:Webkit|Moz|ms|O)([A-Z])(.*)$/;
const probeValue = 'translate(1px, 2px)';
const decisionsByEngine = new WeakMap<CSSStyleDeclaration, Map<string, boolean>>();

function standardName(key: string): string | undefined {
  const match = prefixed.exec(key);
  return match ? `${(match[1] ?? '').toLowerCase()}${match[2] ?? ''}` : undefined;
}

/**
 * Whether writing `key` changes anything in this host's style engine: it must know the property, and a
 * vendor form must not be a mere alias of its standard property, which is written anyway.
 */
function takes(key: string, probe: CSSStyleDeclaration, decisions: Map<string, boolean>): boolean {
  let decision = decisions.get(key);
  if (decision === undefined) {
    const standard = standardName(key);
    const fields = probe as unknown as Record<string, unknown>;
    decision = key in probe;
    if (decision && standard && standard in probe) {
      fields[standard] = probeValue;
      decision = fields[key] !== probeValue;
      fields[standard] = '';
    }
    decisions.set(key, decision);
  }
  return decision;
}

/**
 * The entries of a style record that this host's style engine takes. Old web views get their vendor forms;
 * a current engine is spared writing a property several times over for each of many slides.
 */
export function hostStyle(style: CSSProperties, probe: CSSStyleDeclaration): CSSProperties {
  let decisions = decisionsByEngine.get(probe);
  if (!decisions) {
    decisions = new Map();
    decisionsByEngine.set(probe, decisions);
  }
  const given = style as Record<string, unknown>;
  const taken: Record<string, unknown> = {};
  for (const key in given) if (takes(key, probe, decisions)) taken[key] = given[key];
  return taken as CSSProperties;
}
