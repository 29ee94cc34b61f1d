import { prepared, type Db, type JsonObject } from './db.ts';

/** Where a kind of event is kept and what scopes it: a business, or a guest's device. */
const places = {
  calendar: { table: 'calendar_events', scope: 'company_id' },
  device: { table: 'device_events', scope: 'device_id' },
} as const;

export type EventPlace = keyof typeof places;

/** Event documents of one scope; every read and write is confined to that scope. */
export class EventStore {
  private readonly sql: Record<'list' | 'get' | 'insert' | 'update', string>;

  constructor(
    private readonly db: Db,
    place: EventPlace,
  ) {
    // Table and column names come from the constants above, never from a request.
    const { table, scope } = places[place];
    this.sql = {
      list: `SELECT data FROM (
               SELECT data, start_time, id FROM ${table} WHERE ${scope} = ?
               ORDER BY start_time DESC, id DESC LIMIT ?
             ) ORDER BY start_time, id`,
      get: `SELECT data FROM ${table} WHERE ${scope} = ? AND id = ?`,
      insert: `INSERT INTO ${table} (id, ${scope}, start_time, data, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)`,
      update: `UPDATE ${table} SET start_time = ?, data = ?, updated_at = ? WHERE ${scope} = ? AND id = ?`,
    };
  }

  /** The documents, as JSON texts, of the `limit` latest-starting events, earliest first. */
  listJson(scope: string, limit: number): string[] {
    const rows = prepared(this.db, this.sql.list).all(scope, limit) as { data: string }[];
    return rows.map((row) => row.data);
  }

  get(scope: string, id: string): JsonObject | undefined {
    const row = prepared(this.db, this.sql.get).get(scope, id) as { data: string } | undefined;
    return row && (JSON.parse(row.data) as JsonObject);
  }

  insert(scope: string, event: JsonObject): void {
    const { _id, time, createdAt, updatedAt } = event as Record<string, string>;
    this.db.transaction(() => {
      prepared(this.db, this.sql.insert).run(_id, scope, time, JSON.stringify(event), createdAt, updatedAt);
    })();
  }

  /** Reads, changes and writes back one event in one transaction; undefined when the scope has no such event. */
  change(scope: string, id: string, edit: (event: JsonObject) => JsonObject): JsonObject | undefined {
    return this.db.transaction(() => {
      const event = this.get(scope, id);
      if (!event) return undefined;
      const changed = edit(event);
      const { time, updatedAt } = changed as Record<string, string>;
      prepared(this.db, this.sql.update).run(time, JSON.stringify(changed), updatedAt, scope, id);
      return changed;
    })();
  }
}
