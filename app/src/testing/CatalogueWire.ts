/**
 * Catalogue entries in the backend's wire form (numbers and times as decimal texts), for tests and
 * benchmarks that stand in for the backend.
 */

export type WireObject = Record<string, unknown>;

/** A strategy (tool) object; `overrides` replace or, with `undefined`, drop members. */
export function toolObject(id: number, overrides: WireObject = {}): WireObject {
  return withOverrides(
    {
      id: String(id),
      name: `Tool ${id}`,
      description: `What tool ${id} is for.`,
      img_name: `s_${id}_img.png`,
      img_type: 'image/png',
      img_size: '1024',
      img_url: `http://localhost/dev/data/strategies/s_${id}_img.png`,
      content_img_name: `s_${id}_content_img.png`,
      content_img_type: 'image/png',
      content_img_size: '4096',
      content_img_url: `http://localhost/dev/data/strategies/s_${id}_content_img.png`,
      content_url: '',
      status: 'active',
      average_rating: '3',
      removed: 'no',
      ts_created: '1704067200',
      ts_modified: '1704153600',
      sort: String(id),
    },
    overrides,
  );
}

/** An assignment (phase) object listing the tools `toolIds` as its strategies. */
export function phaseObject(
  id: number,
  toolIds: readonly number[],
  overrides: WireObject = {},
): WireObject {
  return withOverrides(
    {
      id: String(id),
      name: `Phase ${id}`,
      img_name: `p_${id}_img.png`,
      img_type: 'image/png',
      img_size: '2048',
      img_url: `http://localhost/dev/data/phases/p_${id}_img.png`,
      status: 'active',
      removed: 'no',
      ts_created: '1704067200',
      ts_modified: '1704153600',
      sort: String(id),
      strategies: toolIds.map((toolId) => ({
        id: String(toolId),
        name: `Tool ${toolId}`,
        status: 'active',
        removed: 'no',
      })),
    },
    overrides,
  );
}

function withOverrides(base: WireObject, overrides: WireObject): WireObject {
  const object = { ...base, ...overrides };
  for (const [key, value] of Object.entries(overrides)) if (value === undefined) delete object[key];
  return object;
}
