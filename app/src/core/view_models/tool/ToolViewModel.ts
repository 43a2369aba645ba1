/** One tool cell of the Tools tab: which tool, and whether it belongs to the phase last tapped. */
export class ToolViewModel {
  isSelected = false;

  constructor(readonly toolId: number | null) {}
}
