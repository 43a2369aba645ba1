import { PhaseModel } from '../../src/data/models/PhaseModel';
import type { ToolModel } from '../../src/data/models/ToolModel';

/** `count` offered phases sharing `tools` out between them in turn, each with its own picture. */
export function madeUpPhases(tools: readonly ToolModel[], count: number): PhaseModel[] {
  return Array.from(
    { length: count },
    (_, p) =>
      new PhaseModel({
        id: p + 1,
        name: `Phase ${p + 1}`,
        imgUrl: `${location.origin}/pic.svg?phase=${p + 1}`,
        status: 'active',
        removed: 'no',
        toolIds: tools.filter((_, i) => i % count === p).map((t) => t.id ?? 0),
      }),
  );
}
