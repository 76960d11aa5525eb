import * as tokens from './tokens.ts';

type Group = keyof typeof tokens;

const prefixes: Record<Group, string> = {
  color: 'color',
  fontFamily: 'font-family',
  fontSize: 'font-size',
  fontWeight: 'font-weight',
  lineHeight: 'line-height',
  radius: 'radius',
  space: 'space',
  shadow: 'shadow',
  duration: 'duration',
};

// Groups whose numbers are lengths or times in CSS.
const units: Partial<Record<Group, string>> = { fontSize: 'px', radius: 'px', space: 'px', duration: 'ms' };

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/** The custom property name of a token, e.g. cssVar('color', 'textMuted') -> "--color-text-muted". */
export function cssVar<G extends Group>(group: G, name: keyof (typeof tokens)[G] & string): string {
  return `--${prefixes[group]}-${kebab(name)}`;
}

/** Every token as [custom property, CSS value], in the order of tokens.ts. */
export function tokenVariables(): Array<[string, string]> {
  const out: Array<[string, string]> = [];
  for (const group of Object.keys(prefixes) as Group[]) {
    for (const [name, value] of Object.entries(tokens[group])) {
      const css = typeof value === 'number' ? `${value}${units[group] ?? ''}` : String(value);
      out.push([`--${prefixes[group]}-${kebab(name)}`, css]);
    }
  }
  return out;
}
