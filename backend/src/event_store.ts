import { isDeepStrictEqual } from 'node:util';
import { newId, plucked, prepared, type Db, type JsonObject, type JsonText } from './db.ts';
import {
  calendarRangeEnd,
  calendarRangeEndAt,
  describeRule,
  instantOf,
  onDayAtTimeOf,
  SeriesSchedule,
  seriesZone,
  wallClockOf,
  type StoredRule,
} from './recurrence.ts';

/** Where a kind of event is kept and what scopes it: a business, or a guest's device. */
const places = {
  calendar: { table: 'calendar_events', series: 'calendar_event_series', scope: 'company_id' },
  device: { table: 'device_events', series: 'device_event_series', scope: 'device_id' },
} as const;

export type EventPlace = keyof typeof places;

/**
 * Which occurrences of a repeating event a change reaches: the one named, it and every later one, it
 * and every one that has started by now, or all of them. A change to an event that does not repeat reaches that event.
 */
export type EventRange = 'one' | 'future' | 'past' | 'all';

/** Makes the changed document of an event or occurrence; `named` is true for the one the request names. */
export type EventEdit = (event: JsonObject, named: boolean) => JsonObject;

/** What one occurrence changed alone holds besides what its series gives it. */
interface OccurrenceChange {
  set: JsonObject;
  unset: string[];
}

/**
 * A repeating event is kept as one or more series rows. The first holds the event as created; a change
 * to "this and every later" occurrence (or to the ones passed) splits a series in two at that occurrence, and the
 * new row keeps the first's `rootId`. Occurrences are numbered across the rows of one root (the
 * `ordinal`, 0 being the event's first start), and their ids are the root id and that number: the same
 * occurrence keeps its id across fetches, splits and moves. An occurrence changed alone is kept as the
 * keys it holds differently from what its series makes (`changes`, by ordinal), so that it still follows
 * later changes to its series in every other key.
 */
interface Series {
  id: string;
  rootId: string;
  /** The ordinal of the row's first start. */
  firstOrdinal: number;
  /** The document of the event as its first occurrence, its "time" being that start. */
  template: JsonObject;
  changes: Record<string, OccurrenceChange>;
}

interface SeriesRow {
  id: string;
  rootId: string;
  firstOrdinal: number;
  data: string;
  changes: string;
}

/** An event of the page being chosen: its start, and what makes its JSON once it is chosen. */
interface Listed {
  time: number;
  /** Its place by nearness to now: twice its distance from now, less one when it is still to come. */
  rank: number;
  /** Set once it is on the page. */
  id?: string;
  /** For an event that does not repeat: its place among those before now (0) or from now on (1), nearest
   *  first, and once it is on the page its stored JSON. */
  side?: 0 | 1;
  index?: number;
  data?: string;
  /** Or the occurrence of a series. */
  view?: SeriesView;
  ordinal?: number;
  start?: Date;
}

/** `Listed.rank` of a start: of two as near to now, the one to come goes first. */
function nearnessRank(time: number, nowMs: number): number {
  return time >= nowMs ? 2 * (time - nowMs) - 1 : 2 * (nowMs - time);
}

const occurrenceIdPattern = /^(.+)-(\d{1,9})$/;

function occurrenceId(rootId: string, ordinal: number): string {
  return `${rootId}-${ordinal}`;
}

function isRepeating(event: JsonObject): boolean {
  const data = event.recurrenceData as JsonObject | undefined;
  const rule = data?.recurrenceRule as JsonObject | undefined;
  return typeof rule?.recurrenceFrequency === 'number';
}

function ruleOf(template: JsonObject): StoredRule {
  return (template.recurrenceData as JsonObject).recurrenceRule as StoredRule;
}

/** Keys that only the series gives its occurrences: an occurrence never holds its own. */
const seriesKeys = new Set(['_id', 'isRecurrenceInstance', 'recurrenceOriginalEvent', 'rrule', 'recurrenceData', 'rruleDescription']);

/** What `event` holds differently from the occurrence its series makes. */
function changeBetween(event: JsonObject, made: JsonObject): OccurrenceChange | undefined {
  const set: JsonObject = {};
  for (const [key, value] of Object.entries(event)) {
    if (!seriesKeys.has(key) && !isDeepStrictEqual(value, made[key])) set[key] = value;
  }
  const unset = Object.keys(made).filter((key) => !seriesKeys.has(key) && !(key in event));
  return Object.keys(set).length > 0 || unset.length > 0 ? { set, unset } : undefined;
}

function withChange(made: JsonObject, change: OccurrenceChange | undefined): JsonObject {
  if (!change) return made;
  const event = { ...made, ...change.set };
  for (const key of change.unset) delete event[key];
  return event;
}

/** The template with another rule, worded anew; the form's own wording of the old rule is dropped. */
function withRule(template: JsonObject, rule: StoredRule): JsonObject {
  const data: JsonObject = { ...(template.recurrenceData as JsonObject), recurrenceRule: rule };
  delete data.recurrenceRuleText;
  if (rule.totalOccurrences !== undefined) data.duration = 'Ends After';
  else if (rule.endDate !== undefined) data.duration = 'Ends On';
  return { ...template, recurrenceData: data, rruleDescription: describeRule(rule, template.timezone as string | undefined) };
}

/** One series row read for an answer or a change: its starts, and its occurrences as documents. */
class SeriesView {
  readonly schedule: SeriesSchedule;
  private rruleText?: string;
  /** The occurrences' answers as the UTF-8 bytes of their JSON, by ordinal, made once. */
  private readonly answersJson = new Map<number, Buffer>();

  /** `through` (a wall-clock moment) bounds the starts by the calendar's range; without it they run to the rule's own end. */
  constructor(
    readonly series: Series,
    readonly through?: Date,
  ) {
    const { template } = series;
    this.schedule = new SeriesSchedule(ruleOf(template), new Date(template.time as string), template.timezone as string | undefined, through);
  }

  /** The series as answered at `now`: bounded by the calendar's range. */
  static at(series: Series, now: Date): SeriesView {
    return new SeriesView(series, calendarRangeEnd(now, seriesZone(series.template.timezone)));
  }

  /** The occurrence as its series makes it, before any change of its own. */
  made(ordinal: number, start: Date): JsonObject {
    this.rruleText ??= this.schedule.text();
    return {
      ...this.series.template,
      _id: occurrenceId(this.series.rootId, ordinal),
      time: start.toISOString(),
      isRecurrenceInstance: true,
      recurrenceOriginalEvent: this.series.rootId,
      rrule: this.rruleText,
    };
  }

  answer(ordinal: number, start: Date): JsonObject {
    return withChange(this.made(ordinal, start), this.series.changes[ordinal]);
  }

  /** `answer` as JSON; the start is the ordinal's own, so it is written and encoded once per view. */
  answerJson(ordinal: number, start: Date): Buffer {
    let json = this.answersJson.get(ordinal);
    if (json === undefined) this.answersJson.set(ordinal, (json = Buffer.from(JSON.stringify(this.answer(ordinal, start)))));
    return json;
  }

  /** The start of one occurrence, when the row holds it. */
  startOf(ordinal: number): Date | undefined {
    return this.schedule.startsAt([ordinal - this.series.firstOrdinal]).get(ordinal - this.series.firstOrdinal);
  }

  /** The ordinal of the last occurrence of the row that has started by `now`, or undefined when none has. */
  lastStartedBy(now: Date): number | undefined {
    let last: number | undefined;
    this.schedule.eachWallStart((wall, index) => {
      if (instantOf(wall, this.schedule.zone) > now) return false;
      last = this.series.firstOrdinal + index;
      return true;
    });
    return last;
  }

  /**
   * The occurrences nearest to `nowMs` (`nowWall` on the wall clock of the series' zone): at most `limit` before
   * it and `limit` from it on.
   */
  nearest(nowMs: number, nowWall: number, limit: number, into: Listed[]): void {
    const starts = this.schedule.wallStarts();
    // The first start from now on, by halving.
    let low = 0;
    let high = starts.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (starts[middle] < nowWall) low = middle + 1;
      else high = middle;
    }
    const { firstOrdinal, changes } = this.series;
    for (let index = Math.max(0, low - limit); index < Math.min(starts.length, low + limit); index++) {
      const ordinal = firstOrdinal + index;
      const start = this.schedule.instantAt(index);
      const moved = changes[ordinal]?.set.time;
      const time = typeof moved === 'string' ? Date.parse(moved) : start.getTime();
      into.push({ time, rank: nearnessRank(time, nowMs), view: this, ordinal, start });
    }
  }
}

/** An occurrence found by its id: the series row holding it, its number and its start. */
interface FoundOccurrence {
  view: SeriesView;
  ordinal: number;
  start: Date;
}

/** How many series views the listing keeps for its next pages, at most. */
const maxListedViews = 2000;

/** Event documents of one scope; every read and write is confined to that scope. */
export class EventStore {
  /** The views the listing made, by series row id, with the row they were made from. */
  private readonly listedViews = new Map<string, { row: SeriesRow; view: SeriesView }>();
  private readonly sql: Record<
    | 'before'
    | 'from'
    | 'startsBefore'
    | 'startsFrom'
    | 'get'
    | 'insert'
    | 'update'
    | 'seriesOfScope'
    | 'seriesOf'
    | 'seriesHolding'
    | 'insertSeries'
    | 'updateSeries'
    | 'deviceCopyInSeries'
    | 'deviceCopyStarts',
    string
  >;

  constructor(
    private readonly db: Db,
    place: EventPlace,
  ) {
    // Table and column names come from the constants above, never from a request.
    const { table, series, scope } = places[place];
    const seriesColumns = 'id, root_id AS rootId, first_ordinal AS firstOrdinal, data, changes';
    const before = `FROM ${table} WHERE ${scope} = ? AND start_time < ? ORDER BY start_time DESC, id DESC LIMIT ?`;
    const from = `FROM ${table} WHERE ${scope} = ? AND start_time >= ? ORDER BY start_time, id LIMIT ?`;
    this.sql = {
      before: `SELECT id, data ${before}`,
      from: `SELECT id, data ${from}`,
      startsBefore: `SELECT start_time ${before}`,
      startsFrom: `SELECT start_time ${from}`,
      get: `SELECT data FROM ${table} WHERE ${scope} = ? AND id = ?`,
      insert: `INSERT INTO ${table} (id, ${scope}, start_time, data, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)`,
      update: `UPDATE ${table} SET start_time = ?, data = ?, updated_at = ? WHERE ${scope} = ? AND id = ?`,
      seriesOfScope: `SELECT ${seriesColumns} FROM ${series} WHERE ${scope} = ?`,
      seriesOf: `SELECT ${seriesColumns} FROM ${series} WHERE ${scope} = ? AND root_id = ? ORDER BY first_ordinal`,
      seriesHolding: `SELECT ${seriesColumns} FROM ${series} WHERE ${scope} = ? AND root_id = ? AND first_ordinal <= ?
                      ORDER BY first_ordinal DESC LIMIT 1`,
      insertSeries: `INSERT INTO ${series} (id, ${scope}, root_id, first_ordinal, start_time, data, changes, created_at, updated_at)
                     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      updateSeries: `UPDATE ${series} SET start_time = ?, data = ?, changes = ?, updated_at = ? WHERE ${scope} = ? AND id = ?`,
      deviceCopyInSeries: `SELECT 1 FROM ${series} WHERE ${scope} = ? AND json_extract(data, '$.deviceEventId') = ?
                             AND json_extract(data, '$.deviceId') = ? LIMIT 1`,
      deviceCopyStarts: `SELECT start_time AS time, json_extract(data, '$.importedFromDevice') AS imported FROM ${table}
                         WHERE ${scope} = ? AND json_extract(data, '$.deviceEventId') = ? AND json_extract(data, '$.deviceId') = ?`,
    };
  }

  /**
   * The documents, as JSON (an occurrence's as the bytes its view keeps), of the `limit` events and
   * occurrences that start nearest to `now` (before or after it), earliest first. A repeating event gives
   * its occurrences up to its end, or up to the end of the calendar's range when it has none.
   */
  listJson(scope: string, limit: number, now = new Date()): JsonText[] {
    // Both reads of the events below see the same store.
    return this.db.transaction(() => {
      const nowMs = now.getTime();
      const nowText = now.toISOString();
      const listed: Listed[] = [];
      // Of the events that do not repeat, only the starts first (from the index alone): most of them often lose
      // their place on the page to the occurrences of repeating events.
      const startQueries = [this.sql.startsBefore, this.sql.startsFrom] as const;
      startQueries.forEach((query, side) => {
        const starts = plucked(this.db, query).all(scope, nowText, limit) as string[];
        starts.forEach((start, index) => {
          const time = Date.parse(start);
          listed.push({ time, rank: nearnessRank(time, nowMs), side: side as 0 | 1, index });
        });
      });
      // Per zone: the calendar's range end and the wall clock now.
      const clocks = new Map<string, { through: Date; nowWall: number }>();
      const clockOf = (zone: string) => {
        let clock = clocks.get(zone);
        if (!clock) {
          const nowWall = wallClockOf(now, zone);
          clocks.set(zone, (clock = { through: calendarRangeEndAt(nowWall), nowWall: nowWall.getTime() }));
        }
        return clock;
      };
      for (const row of prepared(this.db, this.sql.seriesOfScope).all(scope) as SeriesRow[]) {
        const view = this.listedView(row, clockOf);
        view.nearest(nowMs, clockOf(view.schedule.zone).nowWall, limit, listed);
      }
      listed.sort((a, b) => a.rank - b.rank);
      const page = listed.slice(0, limit);
      // The page holds the nearest ones of each side, in the order the same queries give them: read as many.
      const taken = [0, 0];
      for (const item of page) if (item.side !== undefined) taken[item.side]++;
      const rows = [this.sql.before, this.sql.from].map((query, side) =>
        taken[side] === 0 ? [] : (prepared(this.db, query).all(scope, nowText, taken[side]) as { id: string; data: string }[]),
      );
      for (const item of page) {
        if (item.side !== undefined) ({ id: item.id, data: item.data } = rows[item.side][item.index!]);
        else item.id = occurrenceId(item.view!.series.rootId, item.ordinal!);
      }
      page.sort((a, b) => a.time - b.time || (a.id! < b.id! ? -1 : a.id! > b.id! ? 1 : 0));
      return page.map((item) => item.data ?? item.view!.answerJson(item.ordinal!, item.start!));
    })();
  }

  /**
   * The series row's view bounded by its zone's calendar range: the one made for the same row text and range
   * before (with the answers it has made), else a new one.
   */
  private listedView(row: SeriesRow, clockOf: (zone: string) => { through: Date }): SeriesView {
    const held = this.listedViews.get(row.id);
    if (
      held &&
      held.row.data === row.data &&
      held.row.changes === row.changes &&
      held.row.firstOrdinal === row.firstOrdinal &&
      held.row.rootId === row.rootId &&
      held.view.through?.getTime() === clockOf(held.view.schedule.zone).through.getTime()
    ) {
      return held.view;
    }
    const series = readSeries(row);
    const view = new SeriesView(series, clockOf(seriesZone(series.template.timezone)).through);
    if (this.listedViews.size >= maxListedViews) this.listedViews.clear();
    this.listedViews.set(row.id, { row, view });
    return view;
  }

  /** An event, or an occurrence of a repeating one, as answered; undefined when the scope has none of that id. */
  get(scope: string, id: string, now = new Date()): JsonObject | undefined {
    const single = this.getSingle(scope, id);
    if (single) return single;
    const found = this.findOccurrence(scope, id, now);
    return found && found.view.answer(found.ordinal, found.start);
  }

  /** Stores a new event, and answers it: a repeating event is answered as its first occurrence. */
  insert(scope: string, event: JsonObject): JsonObject {
    if (!isRepeating(event)) {
      const { _id, time, createdAt, updatedAt } = event as Record<string, string>;
      this.db.transaction(() => {
        prepared(this.db, this.sql.insert).run(_id, scope, time, JSON.stringify(event), createdAt, updatedAt);
      })();
      return event;
    }
    const id = event._id as string;
    const series: Series = { id, rootId: id, firstOrdinal: 0, template: event, changes: {} };
    this.db.transaction(() => this.insertSeries(scope, series))();
    return new SeriesView(series).answer(0, new Date(event.time as string));
  }

  /**
   * Reads, changes and writes back an event, or the occurrences of a repeating event that `range`
   * names from the one of that id, in one transaction. Answers the named event as changed; undefined
   * when the scope has no such event.
   */
  change(scope: string, id: string, edit: EventEdit, range: EventRange = 'one', now = new Date()): JsonObject | undefined {
    return this.db.transaction(() => {
      const event = this.getSingle(scope, id);
      if (event) {
        const changed = edit(event, true);
        const { time, updatedAt } = changed as Record<string, string>;
        prepared(this.db, this.sql.update).run(time, JSON.stringify(changed), updatedAt, scope, id);
        return changed;
      }
      const found = this.findOccurrence(scope, id, now);
      if (!found) return undefined;
      const { view, ordinal, start } = found;
      if (range === 'past') {
        // The passed ones, and the named one also when it is still to come; none of the others to come.
        const through = this.changePassed(scope, view.series.rootId, edit, ordinal, now);
        if (through < ordinal) this.changeOne(scope, this.findOccurrence(scope, id, now)!, edit);
      } else if (range === 'one') {
        this.changeOne(scope, found, edit);
      } else {
        this.changeRange(scope, view.series, ordinal, start, edit, range);
      }
      return this.get(scope, id, now);
    })();
  }

  /**
   * Whether the calendar holds that device event starting at `start`: an event imported from it at that
   * start, or an event of the business's own that the device event copies (at any start: a copy of a
   * repeating event lists each of its occurrences under the one id).
   */
  hasDeviceEventAt(scope: string, deviceEventId: string, deviceId: string, start: Date): boolean {
    const args = [scope, deviceEventId, deviceId];
    const rows = prepared(this.db, this.sql.deviceCopyStarts).all(...args) as { time: string; imported: number | null }[];
    if (rows.some((row) => !row.imported || new Date(row.time).getTime() === start.getTime())) return true;
    return prepared(this.db, this.sql.deviceCopyInSeries).get(...args) !== undefined;
  }

  private getSingle(scope: string, id: string): JsonObject | undefined {
    const row = prepared(this.db, this.sql.get).get(scope, id) as { data: string } | undefined;
    return row && (JSON.parse(row.data) as JsonObject);
  }

  /** The series row holding the occurrence of that id, within the calendar's range. */
  private findOccurrence(scope: string, id: string, now: Date): FoundOccurrence | undefined {
    const match = occurrenceIdPattern.exec(id);
    if (!match) return undefined;
    const ordinal = Number(match[2]);
    const row = prepared(this.db, this.sql.seriesHolding).get(scope, match[1], ordinal) as SeriesRow | undefined;
    if (!row) return undefined;
    const view = SeriesView.at(readSeries(row), now);
    const start = view.startOf(ordinal);
    return start && { view, ordinal, start };
  }

  /** Changes one occurrence alone, kept as what it then holds differently from what its series makes. */
  private changeOne(scope: string, { view, ordinal, start }: FoundOccurrence, edit: EventEdit): void {
    const series = view.series;
    const change = changeBetween(edit(view.answer(ordinal, start), true), view.made(ordinal, start));
    const changes = { ...series.changes };
    if (change) changes[ordinal] = change;
    else delete changes[ordinal];
    this.updateSeries(scope, { ...series, changes });
  }

  /**
   * Changes every occurrence of the repeating event that has started by `now`: the series row holding
   * the last of them is split after it. Answers that last ordinal (-1 when none has started).
   */
  private changePassed(scope: string, rootId: string, edit: EventEdit, named: number, now: Date): number {
    const rows = (prepared(this.db, this.sql.seriesOf).all(scope, rootId) as SeriesRow[]).map(readSeries);
    let through = -1;
    for (const series of rows) through = new SeriesView(series).lastStartedBy(now) ?? through;
    for (const series of rows.filter((row) => row.firstOrdinal <= through)) {
      const next = new SeriesView(series).startOf(through + 1);
      let upTo = series;
      if (next) {
        const [head, tail] = split(series, through + 1, next);
        this.insertSeries(scope, tail);
        upTo = head;
      }
      this.updateSeries(scope, changeWhole(upTo, edit, named));
    }
    return through;
  }

  private changeRange(scope: string, holding: Series, ordinal: number, start: Date, edit: EventEdit, range: 'future' | 'all'): void {
    const rows = (prepared(this.db, this.sql.seriesOf).all(scope, holding.rootId) as SeriesRow[]).map(readSeries);
    if (range === 'future') {
      let from = holding;
      if (ordinal > holding.firstOrdinal) {
        const [head, tail] = split(holding, ordinal, start);
        this.updateSeries(scope, head);
        this.insertSeries(scope, tail);
        from = tail;
      }
      const changed = changeWhole(from, edit, ordinal);
      this.updateSeries(scope, changed);
      // A new time of day for the named occurrence is the time of day of every later one.
      const moved = changed.template.time !== from.template.time || changed.template.timezone !== from.template.timezone;
      for (const later of rows.filter((series) => series.firstOrdinal > holding.firstOrdinal)) {
        this.updateSeries(scope, changeWhole(later, edit, undefined, moved ? changed.template : undefined));
      }
      return;
    }
    for (const series of rows) {
      this.updateSeries(scope, changeWhole(series, edit, series.id === holding.id ? ordinal : undefined));
    }
  }

  private insertSeries(scope: string, series: Series): void {
    const { template } = series;
    prepared(this.db, this.sql.insertSeries).run(
      series.id,
      scope,
      series.rootId,
      series.firstOrdinal,
      template.time,
      JSON.stringify(template),
      JSON.stringify(series.changes),
      template.createdAt,
      template.updatedAt,
    );
  }

  private updateSeries(scope: string, series: Series): void {
    const { template } = series;
    prepared(this.db, this.sql.updateSeries).run(
      template.time,
      JSON.stringify(template),
      JSON.stringify(series.changes),
      template.updatedAt,
      scope,
      series.id,
    );
  }
}

function readSeries(row: SeriesRow): Series {
  return {
    id: row.id,
    rootId: row.rootId,
    firstOrdinal: row.firstOrdinal,
    template: JSON.parse(row.data) as JsonObject,
    changes: JSON.parse(row.changes) as Record<string, OccurrenceChange>,
  };
}

/**
 * Splits a series before the occurrence `at` (which starts at `start`): the first part ends after
 * the occurrence before it (by a count, so that it ends exactly there), the second starts with it and
 * keeps the rest of the rule. The occurrences' own changes go with the part that holds them.
 */
function split(series: Series, at: number, start: Date): [Series, Series] {
  const rule = ruleOf(series.template);
  const kept = at - series.firstOrdinal;
  const { endDate: _end, ...headRule } = { ...rule, totalOccurrences: kept };
  const tailRule: StoredRule = { ...rule };
  if (rule.totalOccurrences !== undefined) tailRule.totalOccurrences = rule.totalOccurrences - kept;
  const headChanges: Record<string, OccurrenceChange> = {};
  const tailChanges: Record<string, OccurrenceChange> = {};
  for (const [key, change] of Object.entries(series.changes)) {
    (Number(key) < at ? headChanges : tailChanges)[key] = change;
  }
  const id = newId();
  const tailTemplate = { ...series.template, _id: id, time: start.toISOString() };
  return [
    { ...series, template: withRule(series.template, headRule), changes: headChanges },
    {
      id,
      rootId: series.rootId,
      firstOrdinal: at,
      template: tailRule.totalOccurrences === rule.totalOccurrences ? tailTemplate : withRule(tailTemplate, tailRule),
      changes: tailChanges,
    },
  ];
}

/**
 * A whole series changed by `edit`: its template, and each occurrence changed alone, which is changed
 * again from what it was, on the start the changed series gives it unless it had been moved alone.
 * `named` is the ordinal of the occurrence the request names, when the series holds it; `timeOfDay`,
 * when given, moves the series' first start to that template's wall-clock time of day.
 */
function changeWhole(series: Series, edit: EventEdit, named?: number, timeOfDay?: JsonObject): Series {
  let template = edit(series.template, named === series.firstOrdinal);
  if (timeOfDay) {
    const day = wallClockOf(new Date(series.template.time as string), seriesZone(series.template.timezone));
    const clock = wallClockOf(new Date(timeOfDay.time as string), seriesZone(timeOfDay.timezone));
    const time = instantOf(onDayAtTimeOf(day, clock), seriesZone(template.timezone));
    template = { ...template, time: time.toISOString() };
  }
  const next: Series = { ...series, template, changes: {} };
  const ordinals = Object.keys(series.changes).map(Number);
  if (ordinals.length === 0) return next;
  const old = new SeriesView(series);
  const changed = new SeriesView(next);
  const oldStarts = old.schedule.startsAt(ordinals.map((ordinal) => ordinal - series.firstOrdinal));
  const newStarts = changed.schedule.startsAt(ordinals.map((ordinal) => ordinal - next.firstOrdinal));
  for (const ordinal of ordinals) {
    const oldStart = oldStarts.get(ordinal - series.firstOrdinal);
    const newStart = newStarts.get(ordinal - next.firstOrdinal);
    // An occurrence the changed rule no longer reaches takes its change with it.
    if (!oldStart || !newStart) continue;
    const event = old.answer(ordinal, oldStart);
    if (!('time' in series.changes[ordinal].set)) event.time = newStart.toISOString();
    const change = changeBetween(edit(event, ordinal === named), changed.made(ordinal, newStart));
    if (change) next.changes[ordinal] = change;
  }
  return next;
}
