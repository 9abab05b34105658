// Embeds the illustrations of art/ into src/widgets/toon_art_data.ts, so that both bundlers take
// them as plain strings without an SVG transformer. Run after changing a drawing:
//   node kandri_kit/scripts/build_art.js
const fs = require('fs');
const path = require('path');

const root = path.join(__dirname, '..');

function artSource() {
  const dir = path.join(root, 'art');
  const names = fs
    .readdirSync(dir)
    .filter((file) => file.endsWith('.svg'))
    .map((file) => file.slice(0, -4))
    .sort();
  const lines = names.map((name) => {
    const xml = fs.readFileSync(path.join(dir, `${name}.svg`), 'utf8').trim();
    return `  ${JSON.stringify(name)}: ${JSON.stringify(xml)},`;
  });
  return [
    '// Generated from kandri_kit/art by kandri_kit/scripts/build_art.js; edit the drawings, not this file.',
    '',
    'export const toonArtXml: Readonly<Record<string, string>> = {',
    ...lines,
    '};',
    '',
  ].join('\n');
}

module.exports = { artSource, target: path.join(root, 'src', 'widgets', 'toon_art_data.ts') };

if (require.main === module) {
  fs.writeFileSync(module.exports.target, artSource());
  console.log(`wrote ${path.relative(process.cwd(), module.exports.target)}`);
}
