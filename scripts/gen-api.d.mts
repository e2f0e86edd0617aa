export interface GeneratedModule { path: string; content: string }
export function generate(root?: string): GeneratedModule[];
export function parseType(expr: unknown): unknown;
