import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const src = join(dirname(fileURLToPath(import.meta.url)), '..', 'src');

/** The theme sets the app's variables and the look of Ionic's own elements everywhere. */
const THEME = 'services/app_theme/variables.css';
/** The sheets of the pieces every area uses. */
const SHARED = 'widgets/shared/';

interface Sheet {
  /** The path under `app/src`. */
  path: string;
  text: string;
}

/** The selectors of a sheet's rules, one by one; at-rules' own lines and keyframes' steps are left out. */
function selectorsOf(text: string): string[] {
  const css = text.replace(/\/\*[\s\S]*?\*\//g, '');
  const selectors: string[] = [];
  // Each open block: whether it is a keyframes block, whose steps (`from`, `50%`) are no selectors.
  const blocks: boolean[] = [];
  let start = 0;
  for (let i = 0; i < css.length; i++) {
    const char = css[i];
    if (char === '{') {
      const prelude = css.slice(start, i).trim();
      const inKeyframes = blocks.at(-1) === true;
      if (!prelude.startsWith('@') && !inKeyframes) selectors.push(...splitSelectors(prelude));
      blocks.push(/^@(-\w+-)?keyframes\b/.test(prelude));
      start = i + 1;
    } else if (char === '}') {
      blocks.pop();
      start = i + 1;
    } else if (char === ';') {
      start = i + 1;
    }
  }
  return selectors;
}

/** A selector list split at its own commas, not at those inside `:not(…)` or `:is(…)`. */
function splitSelectors(list: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < list.length; i++) {
    if (list[i] === '(') depth++;
    else if (list[i] === ')') depth--;
    else if (list[i] === ',' && depth === 0) {
      parts.push(list.slice(start, i).trim());
      start = i + 1;
    }
  }
  parts.push(list.slice(start).trim());
  return parts.filter((part) => part !== '');
}

/** The app's own class names in a selector (`kv-…`, `app-…`); Ionic's and the libraries' are not the app's. */
function appClassesOf(selector: string): string[] {
  return [...selector.matchAll(/\.((?:kv|app)-[\w-]+)/g)].map((match) => match[1]);
}

/**
 * What breaks the rule that a class name belongs to one style sheet: a class that two sheets define, a shared
 * piece's class restyled by an area without a class of the area's own in the selector (so for every area), and
 * a rule outside the theme that names no class of the app at all.
 */
function styleSheetFaults(sheets: readonly Sheet[]): string[] {
  return classOwners(sheets).faults;
}

const isShared = (path: string) => path.startsWith(SHARED) || path === THEME;

/** Each app class's sheet, and the faults met on the way (see `styleSheetFaults`). */
function classOwners(sheets: readonly Sheet[]): { owners: Map<string, string>; faults: string[] } {
  const selectors = new Map(sheets.map((sheet) => [sheet, selectorsOf(sheet.text)]));
  const sharedOwner = new Map<string, string>();
  const faults: string[] = [];
  for (const sheet of sheets.filter((sheet) => isShared(sheet.path))) {
    for (const name of new Set(selectors.get(sheet)!.flatMap(appClassesOf))) {
      const owner = sharedOwner.get(name);
      if (owner !== undefined) faults.push(`.${name} is defined in ${owner} and in ${sheet.path}`);
      else sharedOwner.set(name, sheet.path);
    }
  }
  const areaOwner = new Map<string, string>();
  for (const sheet of sheets.filter((sheet) => !isShared(sheet.path))) {
    const own = new Set(selectors.get(sheet)!.flatMap(appClassesOf).filter((name) => !sharedOwner.has(name)));
    for (const name of own) {
      const owner = areaOwner.get(name);
      if (owner !== undefined) faults.push(`.${name} is defined in ${owner} and in ${sheet.path}`);
      else areaOwner.set(name, sheet.path);
    }
    for (const selector of selectors.get(sheet)!) {
      const names = appClassesOf(selector);
      const shared = names.filter((name) => sharedOwner.has(name));
      if (shared.length > 0 && !names.some((name) => own.has(name))) {
        faults.push(`${sheet.path} restyles ${shared.map((name) => `.${name}`).join(', ')} of ${sharedOwner.get(shared[0])} everywhere: ${selector}`);
      }
    }
  }
  for (const sheet of sheets.filter((sheet) => sheet.path !== THEME)) {
    for (const selector of selectors.get(sheet)!) {
      if (appClassesOf(selector).length === 0) faults.push(`${sheet.path} styles every area: ${selector}`);
    }
  }
  return { owners: new Map([...sharedOwner, ...areaOwner]), faults };
}

/** The area of a file under `app/src`: its folder under `widgets/`, else its first folder. */
function areaOf(path: string): string {
  const parts = path.split('/');
  return parts[0] === 'widgets' ? parts.slice(0, 2).join('/') : parts[0];
}

/**
 * The app classes a source file names that belong to another area's sheet which the file does not import
 * itself: they would take their look from whatever that area has loaded so far.
 */
function borrowedClasses(sheets: readonly Sheet[], sources: readonly Sheet[]): string[] {
  const { owners } = classOwners(sheets);
  const faults: string[] = [];
  for (const source of sources) {
    const folder = source.path.split('/').slice(0, -1);
    const imported = new Set(
      [...source.text.matchAll(/^import '(\.[^']+\.css)';$/gm)].map((match) => join(...folder, match[1]).split('\\').join('/')),
    );
    // Class names in strings and templates; a name that a template goes on (`kv-day-${kind}`) is left out.
    const names = new Set([...source.text.matchAll(/(?<![\w.$-])((?:kv|app)-[a-z0-9-]*[a-z0-9])(?![\w$-])/g)].map((match) => match[1]));
    for (const name of names) {
      const owner = owners.get(name);
      if (owner === undefined || isShared(owner) || areaOf(owner) === areaOf(source.path) || imported.has(owner)) continue;
      faults.push(`${source.path} names .${name} of ${owner}`);
    }
  }
  return faults;
}

function appFiles(kind: RegExp): Sheet[] {
  return readdirSync(src, { recursive: true, encoding: 'utf8' })
    .filter((path) => kind.test(path))
    .map((path) => ({ path: relative(src, join(src, path)).split('\\').join('/'), text: readFileSync(join(src, path), 'utf8') }))
    .sort((a, b) => a.path.localeCompare(b.path));
}

describe("the app's style sheets", () => {
  it('give each class name to one sheet, and style nothing outside their own classes but the theme', () => {
    const sheets = appFiles(/\.css$/);
    expect(sheets.length).toBeGreaterThan(30);
    expect(styleSheetFaults(sheets)).toEqual([]);
  });

  it("leave no screen's look to another area's sheet being loaded", () => {
    const sources = appFiles(/(?<!\.test)\.tsx?$/);
    expect(sources.length).toBeGreaterThan(100);
    expect(borrowedClasses(appFiles(/\.css$/), sources)).toEqual([]);
  });

  it.each<[string, Sheet[], string[]]>([
    ['a class of another area', [{ path: 'widgets/dashboard/event_views.tsx', text: 'const a = <b className="kv-card kv-dash-card" />;' }], [
      'widgets/dashboard/event_views.tsx names .kv-card of widgets/calendar/calendar_forms.css',
    ]],
    ['its own, a shared one, an imported one and a template', [
      {
        path: 'widgets/dashboard/event_views.tsx',
        text: "import '../calendar/calendar.css';\nconst a = <b className={`kv-dash-card kv-field kv-cal-row kv-card-${kind}`} />;",
      },
    ], []],
  ])("find in a source file %s", (_name, sources, faults) => {
    const sheets = [
      { path: 'widgets/shared/fields.css', text: '.kv-field { margin: 0; }' },
      { path: 'widgets/dashboard/dashboard.css', text: '.kv-dash-card { margin: 0; }' },
      { path: 'widgets/calendar/calendar_forms.css', text: '.kv-card { margin: 0; }\n.kv-card-plain { margin: 0; }' },
      { path: 'widgets/calendar/calendar.css', text: '.kv-cal-row { margin: 0; }' },
    ];
    expect(borrowedClasses(sheets, sources)).toEqual(faults);
  });

  it.each<[string, Sheet[], string[]]>([
    [
      'two areas defining one class',
      [
        { path: 'widgets/dashboard/dashboard.css', text: '.kv-dash-card { margin: 0; }\n.kv-card { margin: 0 2px; }' },
        { path: 'widgets/calendar/calendar.css', text: '@media (min-width: 600px) { .kv-cal-list .kv-card, .kv-cal-row { padding: 0; } }' },
      ],
      ['.kv-card is defined in widgets/dashboard/dashboard.css and in widgets/calendar/calendar.css'],
    ],
    [
      'an area redefining a shared class',
      [
        { path: 'widgets/shared/fields.css', text: '.kv-field-input { color: black; }' },
        { path: 'widgets/invoices/invoices.css', text: '.kv-invoice-date .kv-field-input { width: 6em; }\n.kv-field-input:focus { color: red; }' },
      ],
      ['widgets/invoices/invoices.css restyles .kv-field-input of widgets/shared/fields.css everywhere: .kv-field-input:focus'],
    ],
    [
      "a rule on Ionic's elements outside the theme",
      [
        { path: THEME, text: 'ion-content { --background: white; }' },
        { path: 'widgets/clients/clients.css', text: 'ion-modal.kv-client-dialog .ion-page { contain: content; }\nion-item::part(native) { padding: 0; }' },
      ],
      ['widgets/clients/clients.css styles every area: ion-item::part(native)'],
    ],
    [
      'keyframes, a comment and a selector list inside :not()',
      [
        { path: 'widgets/shared/shared.css', text: '/* .kv-card */ @keyframes kv-spin { from { opacity: 0; } 50% { opacity: 1; } }' },
        { path: 'widgets/calendar/calendar.css', text: '.kv-cal-row:not(.kv-cal-a, .kv-cal-b) { animation: kv-spin 1s; }' },
        { path: 'widgets/dashboard/dashboard.css', text: '.kv-dash-row { margin: 0; }' },
      ],
      [],
    ],
  ])('find %s', (_name, sheets, faults) => {
    expect(styleSheetFaults(sheets)).toEqual(faults);
  });
});
