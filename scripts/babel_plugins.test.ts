import { join } from 'node:path';

import { transformSync } from '@babel/core';
import { importLocationsPlugin } from 'metro/private/ModuleGraph/worker/importLocationsPlugin';

const root = join(__dirname, '..');

/** The app's Babel configuration on one source, as the given caller (Metro or jest) runs it. */
function transform(code: string, caller: { name: string; bundler?: string }): string {
  return (
    transformSync(code, {
      filename: join(root, 'src', 'sample.ts'),
      cwd: root,
      configFile: join(root, 'babel.config.js'),
      babelrc: false,
      caller: { ...caller, platform: 'web' } as { name: string },
      compact: true,
    })?.code ?? ''
  );
}

describe('the Babel configuration', () => {
  // Metro's transform workers run under jest-worker, so JEST_WORKER_ID is set here as it is
  // there: the caller alone decides.
  it.each([
    ['Metro', { name: 'metro', bundler: 'metro' }, true],
    ['jest-expo', { name: 'metro', bundler: 'jest' }, false],
    ['babel-jest', { name: 'babel-jest' }, false],
  ])('under %s, `import()` stays a split point: %s', (_, caller, kept) => {
    expect(process.env.JEST_WORKER_ID).toBeDefined();
    const out = transform("export const load = () => import('./other');", caller);
    expect(/\bimport\(/.test(out)).toBe(kept);
    expect(out.includes("require('./other')") || out.includes('require("./other")')).toBe(!kept);
  });

  it("imports each date-fns function from its own module in the app's bundle", () => {
    const out = transform(
      "import { addDays, format as fmt } from 'date-fns';\nimport type { Locale } from 'date-fns';\n" +
        'export const f = (d: Date, l?: Locale) => fmt(addDays(d, 1), "P", { locale: l });',
      { name: 'metro', bundler: 'metro' },
    );
    expect(out).toMatch(/['"]date-fns\/addDays['"]/);
    expect(out).toMatch(/['"]date-fns\/format['"]/);
    expect(out).not.toMatch(/['"]date-fns['"]/);
  });

  it('keeps each rewritten import an ES import to Metro, so date-fns resolves to its ES files', () => {
    // Metro marks an import as ES by its declaration's source location; one without a location
    // is resolved under the "require" condition, to date-fns' CommonJS copy.
    const result = transformSync(
      "import type { Locale } from 'date-fns';\nimport { addDays, format } from 'date-fns';\n" +
        'export const f = (d: Date, l?: Locale) => format(addDays(d, 1), "P", { locale: l });',
      {
        filename: join(root, 'src', 'sample.ts'),
        cwd: root,
        configFile: join(root, 'babel.config.js'),
        babelrc: false,
        caller: { name: 'metro', bundler: 'metro', platform: 'web' } as { name: string },
        plugins: [importLocationsPlugin],
      },
    );
    const metadata = result?.metadata as {
      metro?: { unstable_importDeclarationLocs?: Set<string> };
    };
    expect([...(metadata.metro?.unstable_importDeclarationLocs ?? [])]).toEqual(['2,0:2,43']);
  });

  it('leaves a namespace import of date-fns whole', () => {
    const out = transform("import * as dates from 'date-fns';\nexport const d = dates;", {
      name: 'metro',
      bundler: 'metro',
    });
    expect(out).toMatch(/['"]date-fns['"]/);
  });
});
