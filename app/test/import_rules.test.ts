// @vitest-environment node
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * Checks the repository's own ESLint configuration by linting one-line sources as if they stood at
 * chosen paths, and comparing the import rules reported with an expected list. A single ESLint
 * instance, made before the first case, serves the whole table. Each row goes through
 * `importFaults`, which joins its path to `repo` and hands the source over as text, so no sample
 * file has to exist on disk. `repo` is two folders above this one, since the test sits in
 * app/test; moving the test to another depth means changing the two '..' steps.
 */
const repo = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The import rules the repository's ESLint configuration reports for `code` written at `path`. */
async function importFaults(eslint: ESLint, path: string, code: string): Promise<string[]> {
  // `filePath` makes ESLint apply the configuration that holds for that path, so the same source
  // can pass in one folder and fail in another. Linting a single text gives a list of one result,
  // hence the destructuring.
  const [result] = await eslint.lintText(code, { filePath: join(repo, path) });
  // Messages from other rules are dropped, so a sample may break those without affecting its case.
  // An empty answer means only that neither of these two rules reported. The filter also rules out
  // messages whose `ruleId` is null, such as parse errors, which is what makes the `!` below
  // sound.
  return result.messages
    .filter((message) => message.ruleId === 'kavory/widget-areas' || message.ruleId === 'no-restricted-imports')
    .map((message) => message.ruleId!);
}

// `cwd` is the repository root, so the configuration lookup does not depend on the folder the
// tests are started from.
describe('the import rules', () => {
  let eslint: ESLint;
  beforeAll(() => {
    eslint = new ESLint({ cwd: repo });
  });

  // Each row holds the case name, the path the source pretends to have, the source, and the rule
  // ids expected. Relative imports count from that path: '../../calendar/device_copy' in
  // widgets/settings/data_import leads to widgets/calendar, outside the settings area, so
  // 'kavory/widget-areas' is expected. Rows often come in pairs that differ in one respect:
  // `IonRefresher` from the wrappers is refused in widgets/clients but accepted in widgets/shared.
  // When a rule changes, keep both the refused and the accepted side.
  it.each<[string, string, string, string[]]>([
    ['its own module', 'app/src/widgets/calendar/x.tsx', "import { a } from './device_copy';", []],
    ['a shared module', 'app/src/widgets/calendar/x.tsx', "import { a } from '../shared/event_card';", []],
    ['a module outside the widgets', 'app/src/widgets/calendar/x.tsx', "import { a } from '../../services/schedule/schedule';", []],
    ["another area's module", 'app/src/widgets/dashboard/x.tsx', "import { a } from '../calendar/device_copy';", ['kavory/widget-areas']],
    ["another area's style sheet", 'app/src/widgets/our-terms/x.tsx', "import '../support/support.css';", ['kavory/widget-areas']],
    ["another area's module, from a folder in the area", 'app/src/widgets/settings/data_import/x.tsx', "import { a } from '../../calendar/device_copy';", ['kavory/widget-areas']],
    ["another area's module, from shared", 'app/src/widgets/shared/x.tsx', "import { a } from '../clients/client_rows';", ['kavory/widget-areas']],
    ["another area's module, re-exported", 'app/src/widgets/clients/x.ts', "export { a } from '../invoices/invoice_rules';", ['kavory/widget-areas']],
    ["another area's module, loaded later", 'app/src/widgets/clients/x.ts', "export const a = () => import('../invoices/invoice_rules');", ['kavory/widget-areas']],
    ['the side menu', 'app/src/widgets/clients/x.tsx', "import { a } from '../main_drawer/main_drawer';", []],
    ["the side menu's other parts", 'app/src/widgets/clients/x.tsx', "import { a } from '../main_drawer/drawer_entries';", ['kavory/widget-areas']],
    ['a search screen', 'app/src/widgets/inventory/x.tsx', "import { a } from '../search/item/item_search';", []],
    ['a picker', 'app/src/widgets/invoices/x.tsx', "import { a } from '../clients/select_client';", []],
    ["another area's routes", 'app/src/widgets/payments/x.tsx', "import { a } from '../clients/client_routes';", []],
    ["the guest screens' signed-in area", 'app/src/widgets/unauthenticated/calendar/x.tsx', "import { a } from '../../calendar/event_form_fields';", []],
    ["another guest screen's signed-in area", 'app/src/widgets/unauthenticated/calendar/x.tsx', "import { a } from '../../dashboard/dashboard_parts';", ['kavory/widget-areas']],
    ["a test, another area's helpers", 'app/src/widgets/landing/x.test.tsx', "import { a } from '../authenticate/test_support';", []],
    ['axios in a screen', 'app/src/widgets/clients/x.ts', "import axios from 'axios';", ['no-restricted-imports']],
    ["axios's parts in a shared piece", 'app/src/widgets/shared/x.ts', "import a from 'axios/unsafe/utils.js';", ['no-restricted-imports']],
    ['axios in a model', 'app/src/models/x.ts', "import type { AxiosResponse } from 'axios';", ['no-restricted-imports']],
    ['axios in a service', 'app/src/services/x.ts', "import axios from 'axios';", []],
    ['axios in the HTTP client', 'app/src/utils/http/x.ts', "import axios from 'axios';", []],
    ['a refresher in a screen', 'app/src/widgets/clients/x.tsx', "import { IonContent, IonRefresher } from '@ionic/react';", ['no-restricted-imports']],
    ['a refresher in a service', 'app/src/services/x.tsx', "import { IonRefresher } from '@ionic/react';", ['no-restricted-imports']],
    ['a refresher in a screen, from the wrappers', 'app/src/widgets/clients/x.tsx', "import { IonRefresher } from '../shared/ionic_parts';", ['no-restricted-imports']],
    ['a refresher in a shared piece', 'app/src/widgets/shared/x.tsx', "import { IonRefresher } from './ionic_parts';", []],
    ['a component built with its screens, from @ionic/react', 'app/src/widgets/inventory/x.tsx', "import { IonFab, IonItem } from '@ionic/react';", ['no-restricted-imports']],
    ['a component built with its screens, from @ionic/react in a shared piece', 'app/src/widgets/shared/x.tsx', "import { IonDatetime } from '@ionic/react';", ['no-restricted-imports']],
    ['a component built with its screens, from the wrappers', 'app/src/widgets/inventory/x.tsx', "import { IonFab } from '../shared/ionic_parts';", []],
    ["a component built with its screens, from its wrapper's module", 'app/src/widgets/inventory/x.tsx', "import { IonFab } from '../shared/ionic_wrappers/fab';", ['no-restricted-imports']],
    ["a refresher in a screen, from its wrapper's module", 'app/src/widgets/clients/x.tsx', "import { IonRefresher } from '../shared/ionic_wrappers/refresher';", ['no-restricted-imports']],
    ["a wrapper's module in the wrappers", 'app/src/widgets/shared/ionic_parts.ts', "export { IonFab } from './ionic_wrappers/fab';", []],
    ['a component of the first screens', 'app/src/widgets/inventory/x.tsx', "import { IonContent, IonItem } from '@ionic/react';", []],
  ])('%s', async (_name, path, code, faults) => {
    // The comparison is exact, with one entry per message: a rule that reports twice for one
    // source fails a row that lists it once. The row importing `IonFab` and `IonItem` together
    // therefore also shows that just one of the two names is refused.
    expect(await importFaults(eslint, path, code)).toEqual(faults);
  });
});
