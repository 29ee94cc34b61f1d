/** Schema steps, applied in order; never edit a step that has shipped, add a new one. */
export const migrations: string[] = [
  `CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)`,
];
