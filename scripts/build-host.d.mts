/**
 * Gives TypeScript callers the types of the host build script.
 */
export declare const HOST_ENTRY_POINTS: readonly string[];
export declare function buildHost(outdir?: string): Promise<void>;
