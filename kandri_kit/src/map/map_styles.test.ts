/*
 * Checks the colour lookup against the real light and dark tables, covering exact names, parent
 * names and the catch-all rules, and then a small table in which nothing fits.
 */
import { darkMapStyle, lightMapStyle, styleColour } from './map_styles';

describe('styleColour', () => {
  it.each([
    [lightMapStyle, 'landscape', 'geometry', '#eef7f2'],
    [lightMapStyle, 'road.local', 'geometry', '#ffffff'],
    [lightMapStyle, 'road.highway', 'geometry', '#f4f9e6'],
    [lightMapStyle, 'road.highway', 'geometry.stroke', '#dfeecb'],
    [lightMapStyle, 'poi.park', 'geometry', '#d5ecd9'],
    [lightMapStyle, 'water', 'geometry', '#c8e6ef'],
    [lightMapStyle, 'road', 'labels.text.fill', '#5c7469'],
    // The dark look has no casing rule: the highway's own colour covers its stroke.
    [darkMapStyle, 'road.highway', 'geometry.stroke', '#25483a'],
    [darkMapStyle, 'water', 'geometry', '#0e2a33'],
    [darkMapStyle, 'transit', 'geometry', '#10241b'],
  ])('colours %#: %s %s', (rules, feature, element, colour) => {
    // The dark transit row gets the general geometry colour, because the transit rule only
    // switches visibility and carries no colour.
    expect(styleColour(rules, feature, element)).toBe(colour);
  });

  it('has no colour for an element no rule covers', () => {
    // The element matches but the feature does not, and both are required.
    expect(
      styleColour(
        [{ featureType: 'water', elementType: 'geometry', stylers: [{ color: '#000000' }] }],
        'road',
        'geometry',
      ),
    ).toBeNull();
  });
});
