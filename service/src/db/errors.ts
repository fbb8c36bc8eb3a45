/** Database errors the service tells apart, whichever database raised them. */

function codeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/** A row refused by a unique constraint or index. */
export function isUniqueViolation(error: unknown): boolean {
  if (codeOf(error) === '23505') return true;
  return error instanceof Error && /UNIQUE constraint failed/.test(error.message);
}

/** PostgreSQL refused a transaction for a conflict with a concurrent one; running it again may succeed. */
export function isSerializationFailure(error: unknown): boolean {
  const code = codeOf(error);
  return code === '40001' || code === '40P01';
}
