/**
 * The shape of the catalogue's answers: every endpoint answers with a JSON array whose items are
 * the records (films or channels), read field by field by `records.ts`. A server that wraps its
 * list (`{"items": [...]}`, say) is taught here, and only here.
 */
export function recordsOfAnswer(value: unknown): unknown[] | undefined {
  return Array.isArray(value) ? (value as unknown[]) : undefined;
}
