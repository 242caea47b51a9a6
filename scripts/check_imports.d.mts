/**
 * Types the import check; an empty array means no broken rule.
 */
export function checkImports(root?: string, paths?: string[]): Promise<string[]>;
