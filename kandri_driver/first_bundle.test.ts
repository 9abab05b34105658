// The first bundle takes the kit from its essentials: one import of the whole kit from a module
// that start-up reaches would bring every widget of it back into the first load.
import path from 'path';

const { firstBundleFiles } = require('../kandri_kit/scripts/first_bundle') as {
  firstBundleFiles(entry: string): Set<string>;
};

it('reaches the kit through its essentials only', () => {
  const files = [...firstBundleFiles(path.join(__dirname, 'main.ts'))];
  const wholeKit = path.join(__dirname, '..', 'kandri_kit', 'src', 'index.ts');
  expect(files).toContain(path.join(__dirname, '..', 'kandri_kit', 'essentials.ts'));
  expect(files).not.toContain(wholeKit);
});
