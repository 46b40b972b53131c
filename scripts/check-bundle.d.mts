/**
 * Types check-bundle.mjs for TypeScript importers; checkBundle returns problem lines, empty when
 * none.
 */
export function checkBundle(dir: string): string[];
export function pageChunks(html: string): string[];
