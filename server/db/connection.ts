import type Database from 'better-sqlite3';

/**
 * An open shop database. It stands apart from `database.ts`, which opens the file and fills it with the demo
 * shop, so that the seed files can name the type without importing their own caller.
 */
export type Db = Database.Database;
