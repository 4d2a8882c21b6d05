/**
 * Which of the application's tables a file must already hold. The opening
 * heals the rest, so a restored backup that lacks one of those is still
 * usable; one that lacks any other is not. Kept apart from the objects list
 * and from the self-heal because it reads both, and the self-heal itself
 * needs the objects list to drop foreign code.
 */
import { applicationTables } from './app-objects';
import { HEAL_STEPS } from './heal-steps';
import { SEARCH_INDEXES } from './kept-indexes';
import { tableAddedSince } from './releases/release-schema';

/** The application's tables, in lower case, that a file must hold because no opening creates them. */
export function tablesNotHealed(): string[] {
  const tables = applicationTables();
  const healed = new Set<string>(HEAL_STEPS.filter((s) => s.create).map((s) => s.table.toLowerCase()));
  for (const spec of SEARCH_INDEXES) {
    for (const t of [spec.rowsTable, ...(spec.keptTables ?? [])]) healed.add(t.toLowerCase());
    // The index's own shadow tables come with it.
    const fts = spec.ftsTable.toLowerCase();
    for (const t of tables) if (t === fts || t.startsWith(`${fts}_`)) healed.add(t);
  }
  // A table added since a recorded release is made by the opening, from its definition.
  return [...tables].filter((t) => !healed.has(t) && !t.startsWith('sqlite_') && !tableAddedSince(t));
}
