/**
 * Gives TypeScript importers the types of helpers written in plain JavaScript.
 */
export interface MarkedProcess {
  readonly pid: number;
  readonly command: string;
}
export const runMarkName: string;
export function markedProcesses(mark: string): MarkedProcess[];
export function endLeftovers(mark: string, graceMs?: number): Promise<MarkedProcess[]>;
