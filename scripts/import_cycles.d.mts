/**
 * Types the three steps of the circle check, from source text through graph to circles.
 */
export function importsOf(code: string): string[];
export function importGraph(): Map<string, string[]>;
export function cyclesOf(graph: Map<string, string[]>): string[][];
