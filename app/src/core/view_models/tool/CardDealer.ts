/** Said when the deck holds a single tool: the card dealt is always that one. */
export const ONLY_ONE_TOOL_TEXT = 'There is only one tool to deal from.';

/**
 * "Deal me a card": a tool drawn at random from the tools offered, never the one dealt last
 * (unless it is the only one). One dealer per screen, so the rule holds while the screen lives.
 */
export class CardDealer {
  private _last: number | null | undefined;

  /** `random` yields a number in [0, 1), as `Math.random` does. */
  constructor(private readonly _random: () => number = Math.random) {}

  /** A tool of `tools` other than the last dealt; undefined when there is none to deal. */
  deal<T extends { id: number | null }>(tools: readonly T[]): T | undefined {
    const others = tools.filter((tool) => tool.id !== this._last);
    const deck = others.length > 0 ? others : tools;
    if (deck.length === 0) return undefined;
    const drawn = deck[Math.min(Math.floor(this._random() * deck.length), deck.length - 1)]!;
    this._last = drawn.id;
    return drawn;
  }
}
