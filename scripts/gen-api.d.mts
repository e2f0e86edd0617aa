/**
 * Gives TypeScript callers the generator's signatures; parsed types stay unknown, so their shape
 * is not promised.
 */
export interface GeneratedModule { path: string; content: string }
export function generate(root?: string): GeneratedModule[];
export function parseType(expr: unknown): unknown;
export function generateModule(description: Record<string, unknown>, index: Map<string, unknown>): string;
export function update(root?: string, check?: boolean): string[];
