// The kit's icon outlines are generated from the names the kit and this app write; the app
// names its entry, whose static imports decide which outlines come with the first bundle.
import { readFileSync } from 'fs';
import path from 'path';

import { kdIconPaths } from 'kandri_kit/src/widgets/kd_icon_paths';
import { kdIconPathsLater } from 'kandri_kit/src/widgets/kd_icon_paths_later';

// The generator is a plain Node script.
const { iconPaths } = require('../kandri_kit/scripts/build_icons') as {
  iconPaths(entry: string): { first: Record<string, string>; later: Record<string, string> };
};
const { sourceFiles } = require('../kandri_kit/scripts/first_bundle') as { sourceFiles(dir: string): string[] };

it('carries the outline of every icon name the code uses, as the fonts draw them', () => {
  // Fails after a new icon name until `node kandri_kit/scripts/build_icons.js kandri_driver/main.ts` is run.
  const { first, later } = iconPaths(path.join(__dirname, 'main.ts'));
  expect(kdIconPaths).toEqual(first);
  expect(kdIconPathsLater).toEqual(later);
  // The sign-in screen's icons are in the first bundle; a job's are not.
  expect(Object.keys(kdIconPaths)).toEqual(expect.arrayContaining(['sms', 'arrow-back', 'mc:star-four-points']));
  expect(Object.keys(kdIconPathsLater)).toEqual(expect.arrayContaining(['navigation', 'chat']));
  expect(Object.keys(kdIconPaths).filter((name) => name in kdIconPathsLater)).toEqual([]);
});

it('imports no icon font set, which would put its TTFs and name maps into the phone bundle', () => {
  const importing = sourceFiles(__dirname)
    .filter((file) => /(?:from|import|require)\s*\(?\s*['"]@expo\/vector-icons/.test(readFileSync(file, 'utf8')))
    .map((file) => path.relative(__dirname, file));
  expect(importing).toEqual([]);
});
