/** How many recently used tools the set-up flow offers. */
export const RECENT_TOOL_COUNT = 6;

/** What the row reads of a diary session. */
export interface UsedTool {
  fkTool: number | null;
  tsStart: { millisecondsSinceEpoch: number } | null;
}

/**
 * The tools of the member's sessions, the latest session's first, each once, as many as `limit`;
 * tools the catalogue no longer offers are left out.
 */
export function recentTools<T extends { id: number | null }>(
  sessions: readonly UsedTool[],
  tools: readonly T[],
  limit = RECENT_TOOL_COUNT,
): T[] {
  const byId = new Map(tools.map((tool) => [tool.id, tool]));
  const newestFirst = [...sessions].sort(
    (a, b) => (b.tsStart?.millisecondsSinceEpoch ?? 0) - (a.tsStart?.millisecondsSinceEpoch ?? 0),
  );
  const seen = new Set<number>();
  const recent: T[] = [];
  for (const session of newestFirst) {
    const id = session.fkTool;
    if (id === null || seen.has(id)) continue;
    seen.add(id);
    const tool = byId.get(id);
    if (tool) recent.push(tool);
    if (recent.length >= limit) break;
  }
  return recent;
}
