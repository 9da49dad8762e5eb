/*
 * Compares source files as text: the module's config leads to a Kotlin file, and the name
 * registered there must match the one exactAlarm.ts asks for. Nothing native is run.
 */
import fs from 'node:fs';
import path from 'node:path';

// The Android module cannot be built here; this checks that what the build links is in the repository.
const root = path.join(__dirname, '..', '..', 'modules', 'exact-alarm');

test('the exact-alarm module names a Kotlin class that exists, under the name the JavaScript side asks for', () => {
  const config = JSON.parse(fs.readFileSync(path.join(root, 'expo-module.config.json'), 'utf8')) as { android: { modules: string[] } };
  const [className] = config.android.modules;
  // The package becomes folders: a class a.b.C is looked for in a/b/C.kt.
  const source = path.join(root, 'android', 'src', 'main', 'java', ...className!.split('.')) + '.kt';
  const kotlin = fs.readFileSync(source, 'utf8');
  expect(kotlin).toContain(`class ${className!.split('.').pop()} : Module()`);
  const js = fs.readFileSync(path.join(__dirname, 'exactAlarm.ts'), 'utf8');
  // If the request in exactAlarm.ts is written differently, this finds undefined and the next
  // check fails, so the pattern has to follow such a change.
  const name = /requireOptionalNativeModule<[^>]+>\('([^']+)'\)/.exec(js)?.[1];
  expect(kotlin).toContain(`Name("${name}")`);
  expect(fs.existsSync(path.join(root, 'android', 'build.gradle'))).toBe(true);
});
