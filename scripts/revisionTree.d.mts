/**
 * Gives TypeScript callers the types of checkOutRevision, whose packages defaults to '.'.
 */
export function checkOutRevision(revision: string, packages?: string): { tree: string; tmp: string; dropTree(): void; remove(): void };
