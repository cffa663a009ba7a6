/** Each module under `root` (tests aside) with the modules it imports, as paths from `root`. */
export function importGraph(root: string): Map<string, string[]>;
/** The circles of `graph`: each group of modules that reach one another, sorted, one per circle. */
export function importCircles(graph: ReadonlyMap<string, readonly string[]>): string[][];
