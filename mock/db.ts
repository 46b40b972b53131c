// The seeded, in-memory data of the development back end. Each area adds its own tables.
export interface Db {
  /** Free-form tables of each area, keyed by area name. */
  [table: string]: unknown;
}

export function createDb(): Db {
  return {};
}
