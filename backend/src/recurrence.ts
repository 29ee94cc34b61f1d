import type { JsonObject } from './db.ts';
import { earliestKeptMs, knownTimeZone, latestKeptMs } from './time.ts';

/** The repeat rule as the app sends it: months 1..12, last week -1, end as epoch milliseconds. */
export interface SentRule {
  recurrenceFrequency: number;
  interval?: number;
  totalOccurrences?: number;
  endDate?: number;
  daysOfWeek?: number[];
  dayOfMonth?: number;
  monthOfYear?: number;
  weekOfMonth?: number;
}

/** The repeat rule as the app reads it back: months 0..11, last week 4, end as ISO-8601 text. */
export interface StoredRule {
  recurrenceFrequency: number;
  interval: number;
  totalOccurrences?: number;
  endDate?: string;
  daysOfWeek?: number[];
  dayOfMonth?: number;
  monthOfYear?: number;
  weekOfMonth?: number;
}

export const sentRuleSchema = {
  type: 'object',
  required: ['recurrenceFrequency'],
  properties: {
    recurrenceFrequency: { enum: [0, 1, 2, 3] },
    interval: { type: ['integer', 'null'], minimum: 1 },
    totalOccurrences: { type: ['integer', 'null'], minimum: 1 },
    // Years 1900..9999, the instants kept (time.ts), so that the ISO text keeps its four-digit year.
    endDate: { type: ['integer', 'null'], minimum: earliestKeptMs, maximum: latestKeptMs },
    daysOfWeek: { type: ['array', 'null'], items: { type: 'integer', minimum: 0, maximum: 6 }, maxItems: 7 },
    dayOfMonth: { type: ['integer', 'null'], minimum: 1, maximum: 31 },
    monthOfYear: { type: ['integer', 'null'], minimum: 1, maximum: 12 },
    weekOfMonth: { type: ['integer', 'null'], enum: [1, 2, 3, 4, -1, null] },
  },
} as const;

const readWeek = (sent: number) => (sent === -1 ? 4 : sent - 1);

/** Turns the sent rule (already checked by `sentRuleSchema`) into the form the app reads back. */
export function convertSentRule(sent: SentRule): StoredRule {
  const rule: StoredRule = { recurrenceFrequency: sent.recurrenceFrequency, interval: sent.interval ?? 1 };
  if (sent.totalOccurrences != null) rule.totalOccurrences = sent.totalOccurrences;
  if (sent.endDate != null) rule.endDate = new Date(sent.endDate).toISOString();
  if (sent.daysOfWeek != null) rule.daysOfWeek = [...sent.daysOfWeek];
  if (sent.dayOfMonth != null) rule.dayOfMonth = sent.dayOfMonth;
  if (sent.monthOfYear != null) rule.monthOfYear = sent.monthOfYear - 1;
  if (sent.weekOfMonth != null) rule.weekOfMonth = readWeek(sent.weekOfMonth);
  return rule;
}

/** The "recurrenceData" kept for an event: the converted rule and the form's texts. */
export function convertRecurrenceData(sent: JsonObject): JsonObject {
  const data: JsonObject = {};
  for (const key of ['repeat', 'duration', 'recurrence', 'recurrenceRuleText']) {
    if (typeof sent[key] === 'string') data[key] = sent[key];
  }
  const rule = sent.recurrenceRule;
  if (rule && typeof rule === 'object') data.recurrenceRule = convertSentRule(rule as SentRule);
  return data;
}

const units = ['day', 'week', 'month', 'year'];
const weekdays = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const months = [
  'January', 'February', 'March', 'April', 'May', 'June',
  'July', 'August', 'September', 'October', 'November', 'December',
];
const weeks = ['first', 'second', 'third', 'fourth', 'last'];

/** A short English wording of a stored rule, e.g. "Every 2 weeks on Monday, Friday, 5 times". */
export function describeRule(rule: StoredRule, zone?: string): string {
  const unit = units[rule.recurrenceFrequency];
  let text = rule.interval === 1 ? `Every ${unit}` : `Every ${rule.interval} ${unit}s`;
  const days = (rule.daysOfWeek ?? []).map((day) => weekdays[day]).join(', ');
  if (rule.recurrenceFrequency === 3 && rule.monthOfYear !== undefined) text += ` in ${months[rule.monthOfYear]}`;
  if (rule.recurrenceFrequency === 1 && days) text += ` on ${days}`;
  if (rule.recurrenceFrequency >= 2) {
    if (rule.weekOfMonth !== undefined) text += ` on the ${weeks[rule.weekOfMonth]} ${days || 'week'}`;
    else if (rule.dayOfMonth !== undefined) text += ` on day ${rule.dayOfMonth}`;
  }
  if (rule.totalOccurrences !== undefined) {
    text += rule.totalOccurrences === 1 ? ', once' : `, ${rule.totalOccurrences} times`;
  } else if (rule.endDate !== undefined) {
    const until = new Intl.DateTimeFormat('en-US', { dateStyle: 'long', timeZone: knownTimeZone(zone) ?? 'UTC' });
    text += `, until ${until.format(new Date(rule.endDate))}`;
  }
  return text;
}
