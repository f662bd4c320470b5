/*
 * Runs short snippets through the project's own Babel settings and looks at the code that comes
 * out. The file name and platform given to transform decide the outcome, so the same import() is
 * rewritten for Android and kept for the web. Library files and computed paths keep theirs on
 * Android too.
 */
import { transformSync } from '@babel/core';
import { join } from 'path';

const root = join(__dirname, '..', '..');

/** The app's Babel settings as Metro applies them to `filename` for `platform`. */
function transform(code: string, filename: string, platform: string): string {
  const output = transformSync(code, {
    filename: join(root, filename),
    cwd: root,
    root,
    envName: 'production',
    caller: { name: 'metro', bundler: 'metro', platform } as never,
  });
  return output?.code ?? '';
}

const SOURCE = "export const load = () => import('./PartnerApp').then((module) => module.PartnerApp);";

describe('the app own import() calls in the Android build', () => {
  it('become a resolved promise of the require', () => {
    const code = transform(SOURCE, 'src/shell/Example.tsx', 'android');
    // Empty output would pass this line as well; the match that follows rules that out.
    expect(code).not.toMatch(/\bimport\(/);
    // Whitespace is stripped first, so the generator's line breaks do not matter.
    expect(code.replace(/\s/g, '')).toMatch(
      /Promise\.resolve\(\)\.then\(\(\)=>require\(["']\.\/PartnerApp["']\)\)/,
    );
  });

  it('stay import() in the web build, where Metro splits there', () => {
    expect(transform(SOURCE, 'src/shell/Example.tsx', 'web')).toMatch(/\bimport\(["']\.\/PartnerApp["']\)/);
  });

  it.each([
    ['a library', 'node_modules/some-library/index.js', "export const x = () => import('optional-peer');"],
    ['a computed path', 'src/shell/Example.tsx', 'export const x = (name) => import(name);'],
  ])('leave %s alone', (_case, filename, code) => {
    expect(transform(code, filename, 'android')).toMatch(/\bimport\(/);
  });
});
