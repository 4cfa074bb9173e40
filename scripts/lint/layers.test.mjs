import { RuleTester } from 'eslint';
import { join, resolve } from 'node:path';
import { describe, it } from 'node:test';
import tseslint from 'typescript-eslint';
import layers from './layers.mjs';

RuleTester.describe = describe;
RuleTester.it = it;

const app = resolve(import.meta.dirname, '..', '..', 'src', 'app');
const at = (...path) => join(app, ...path);
const options = [
  {
    base: ['core', 'shared', 'platform'],
    domains: { calendar: [], students: ['calendar'], cap: ['calendar', 'students'] },
  },
];
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser } });

tester.run('domain-map', layers.rules['domain-map'], {
  valid: [
    // a domain's own files, the base and the domains its entry allows
    {
      filename: at('cap', 'ccap', 'ccap.page.ts'),
      code: "import { x } from '../cap.models'; import('../../students/students.models');",
      options,
    },
    {
      filename: at('cap', 'ccap.service.ts'),
      code: "import { a } from '../core/auth.service'; export * from '../calendar/calendar.models';",
      options,
    },
    // a page folder named like its domain is still the domain itself
    {
      filename: at('students', 'student-info', 'x.ts'),
      code: "import('../students/students.page');",
      options,
    },
    // the files at the top of src/app put the domains together
    {
      filename: at('main.routes.ts'),
      code: "import('./cap/cap.routes'); import('./students/students.routes');",
      options,
    },
    // packages and computed addresses are not this rule's business
    {
      filename: at('core', 'x.ts'),
      code: "import '@angular/core'; const name = 'cap'; import(`../${name}/x`);",
      options,
    },
  ],
  invalid: [
    {
      filename: at('core', 'sidemenu', 'sidemenu.routes.ts'),
      code: "const c = () => import('../../calendar/calendar.routes');",
      options,
      errors: [{ messageId: 'base' }],
    },
    {
      filename: at('shared', 'x.ts'),
      code: 'const c = () => import(`../students/students.page`);',
      options,
      errors: [{ messageId: 'base' }],
    },
    {
      filename: at('platform', 'x.ts'),
      code: "export { CapStudent } from '../cap/cap.models';",
      options,
      errors: [{ messageId: 'base' }],
    },
    {
      filename: at('students', 'students.service.ts'),
      code: "import { CapStudent } from '../cap/cap.models';\nconst p = () => import('../cap/ccap/ccap.page');",
      options,
      errors: [
        { messageId: 'domain', line: 1 },
        { messageId: 'domain', line: 2 },
      ],
    },
    // a domain absent from an entry of the map is refused, however deep the importing file
    {
      filename: at('calendar', 'create', 'create.page.ts'),
      code: "import type { S } from '../../students/students.models';",
      options,
      errors: [{ messageId: 'domain' }],
    },
  ],
});
