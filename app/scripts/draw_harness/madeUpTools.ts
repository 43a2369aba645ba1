import { type ToolFields, ToolModel } from '../../src/data/models/ToolModel';

/**
 * `count` offered tools, "Design tool number 1" onwards, each with a picture of its own; `more`
 * adds or replaces fields of tool `i` (from 0).
 */
export function madeUpTools(
  count: number,
  more: (i: number) => Partial<ToolFields> = () => ({}),
): ToolModel[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new ToolModel({
        id: i + 1,
        name: `Design tool number ${i + 1}`,
        imgUrl: `${location.origin}/pic.svg?tool=${i + 1}`,
        status: 'active',
        removed: 'no',
        ...more(i),
      }),
  );
}
