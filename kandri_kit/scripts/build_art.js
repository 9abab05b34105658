// Embeds the illustrations of art/ into src/widgets/toon_art_first_data.ts (the drawings the
// first screen shows, bundled with it) and src/widgets/toon_art_data.ts (the rest, loaded on
// demand), so that both bundlers take them as plain strings without an SVG transformer. Run
// after changing a drawing:
//   node kandri_kit/scripts/build_art.js
const fs = require('fs');
const path = require('path');

const root = path.join(__dirname, '..');

// The sign-in screen's bag and car: everything else waits until a screen asks for it.
const FIRST = ['bag', 'car'];

function artFile(names, exported) {
  const lines = names.map((name) => {
    const xml = fs.readFileSync(path.join(root, 'art', `${name}.svg`), 'utf8').trim();
    return `  ${JSON.stringify(name)}: ${JSON.stringify(xml)},`;
  });
  return [
    '// Generated from kandri_kit/art by kandri_kit/scripts/build_art.js; edit the drawings, not this file.',
    '',
    `export const ${exported}: Readonly<Record<string, string>> = {`,
    ...lines,
    '};',
    '',
  ].join('\n');
}

/** The generated files, by path. */
function artSources() {
  const names = fs
    .readdirSync(path.join(root, 'art'))
    .filter((file) => file.endsWith('.svg'))
    .map((file) => file.slice(0, -4))
    .sort();
  const widgets = path.join(root, 'src', 'widgets');
  return {
    [path.join(widgets, 'toon_art_first_data.ts')]: artFile(
      names.filter((name) => FIRST.includes(name)),
      'firstArtXml',
    ),
    [path.join(widgets, 'toon_art_data.ts')]: artFile(
      names.filter((name) => !FIRST.includes(name)),
      'toonArtXml',
    ),
  };
}

module.exports = { artSources };

if (require.main === module) {
  for (const [target, source] of Object.entries(artSources())) {
    fs.writeFileSync(target, source);
    console.log(`wrote ${path.relative(process.cwd(), target)}`);
  }
}
