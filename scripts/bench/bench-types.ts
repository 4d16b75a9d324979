// Shapes every bench section shares: a row of the printed table and a trace event.

/** One line of the table. */
export interface Row {
  readonly figure: string;
  readonly value: string;
  readonly floor?: string;
  readonly ratio?: string;
  readonly goal?: string;
  readonly pass?: boolean;
}

/** An event of a DevTools performance trace, as far as the bench reads it. */
export interface TraceEvent {
  readonly name: string;
  readonly cat: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { readonly name?: string; readonly data?: Record<string, unknown> };
}
