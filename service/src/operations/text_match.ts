import { sql, type RawBuilder } from 'kysely';

/** The LIKE pattern of "contains `part`", its own % and _ taken as they are. */
export function containsPattern(part: string): string {
  return `%${part.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** `column` holds `part` somewhere (the same on SQLite and PostgreSQL). */
export function contains(column: string, part: string): RawBuilder<boolean> {
  return sql<boolean>`${sql.ref(column)} like ${containsPattern(part)} escape '\\'`;
}
