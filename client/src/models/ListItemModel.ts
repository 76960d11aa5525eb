// A generic entry of a menu list; not decoded from JSON. `typeName` is the name of the value's
// type as it appears in the printed form: ListItemModel<String>(extra: ..., icon: ..., label: ..., value: ...).

export interface ListItemInit<T> {
  extra?: unknown;
  icon?: unknown;
  label: string;
  value: T;
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b || (Number.isNaN(a) && Number.isNaN(b))) return true;
  if (Array.isArray(a) && Array.isArray(b))
    return a.length === b.length && a.every((x, i) => sameValue(x, b[i]));
  if (a !== null && typeof a === 'object' && typeof (a as { equals?: unknown }).equals === 'function') {
    return (a as { equals(o: unknown): boolean }).equals(b);
  }
  return false;
}

function hashValue(value: unknown): number {
  if (
    value !== null &&
    typeof value === 'object' &&
    typeof (value as { hashCode?: unknown }).hashCode === 'function'
  ) {
    return (value as { hashCode(): number }).hashCode();
  }
  const text = Array.isArray(value)
    ? `[${value.map(hashValue).join(',')}]`
    : `${typeof value}:${String(value)}`;
  let h = 5;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

function printValue(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map(printValue).join(', ')}]`;
  return String(value);
}

function defaultTypeName(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return 'String';
    case 'number':
      return Number.isInteger(value) ? 'int' : 'double';
    case 'boolean':
      return 'bool';
    default:
      return value === null || value === undefined
        ? 'Null'
        : ((value as object).constructor?.name ?? 'Object');
  }
}

export class ListItemModel<T> {
  readonly extra: unknown;
  readonly icon: unknown;
  readonly label: string;
  readonly value: T;
  /** The value's type name shown in the printed form. */
  readonly typeName: string;

  constructor(init: ListItemInit<T>, typeName?: string) {
    this.extra = init.extra;
    this.icon = init.icon;
    this.label = init.label;
    this.value = init.value;
    this.typeName = typeName ?? defaultTypeName(init.value);
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof ListItemModel)) return false;
    return (
      other.typeName === this.typeName &&
      sameValue(this.extra, other.extra) &&
      sameValue(this.icon, other.icon) &&
      this.label === other.label &&
      sameValue(this.value, other.value)
    );
  }

  hashCode(): number {
    let h = hashValue(`ListItemModel<${this.typeName}>`);
    for (const v of [this.extra, this.icon, this.label, this.value])
      h = (Math.imul(h, 31) + hashValue(v)) | 0;
    return h;
  }

  toString(): string {
    return (
      `ListItemModel<${this.typeName}>(extra: ${printValue(this.extra)}, icon: ${printValue(this.icon)}, ` +
      `label: ${this.label}, value: ${printValue(this.value)})`
    );
  }
}
