/** A fresh id for a result or a mock: the time, then random letters. */
export function newResultId(now = Date.now()): string {
  return `${now.toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}
