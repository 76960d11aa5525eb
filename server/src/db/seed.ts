import type { Db } from './database.js';

export function seedIfEmpty(_db: Db): void {}
