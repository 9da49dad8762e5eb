import fs from 'node:fs';
import path from 'node:path';

// The bundler tries each extension in turn, the platform file before the plain one: a
// "x.web.tsx" beside an "x.ts" is never picked (the type check, which prefers ".web", passes).
test('every browser sibling has the extension of the file it stands in for', () => {
  const src = path.join(__dirname, '..');
  const files = (fs.readdirSync(src, { recursive: true }) as string[]).filter((f) => /\.(ts|tsx)$/.test(f) && !f.includes('.test.'));
  const mismatched = files
    .filter((f) => /\.web\.tsx?$/.test(f))
    .flatMap((web) => {
      const ext = path.extname(web);
      const other = web.replace(/\.web\.tsx?$/, ext === '.ts' ? '.tsx' : '.ts');
      return files.includes(other) ? [`${web} / ${other}`] : [];
    });
  expect(mismatched).toEqual([]);
});
