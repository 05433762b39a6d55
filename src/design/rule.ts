/** Layout rules of the design tables (filled in by the layout engine's work). */
export type LayoutRule = { kind: 'todo' };
