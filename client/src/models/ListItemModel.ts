// A generic entry of a menu list; not decoded from JSON.

export interface ListItemInit<T> {
  extra?: unknown;
  icon?: unknown;
  label: string;
  value: T;
}

export class ListItemModel<T> {
  readonly extra: unknown;
  readonly icon: unknown;
  readonly label: string;
  readonly value: T;

  constructor(init: ListItemInit<T>) {
    this.extra = init.extra;
    this.icon = init.icon;
    this.label = init.label;
    this.value = init.value;
    Object.freeze(this);
  }
}
