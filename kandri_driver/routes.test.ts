import { linking, withoutEmptyParams } from './routes';

describe('addresses', () => {
  const pathOf = (name: string, params?: object) =>
    linking.getPathFromState!({ index: 1, routes: [{ name: 'Gate' }, { name, params }] } as never, linking.config as never);

  it.each([
    ['Code', { phone: '+27821234567' }, '/sign-in/code'],
    ['Payouts', { payouts: [{ id: 1 }] }, '/wallet/payouts'],
    ['Page', { slug: 'terms', title: 'Terms' }, '/pages/terms?title=Terms'],
  ])('of %s keep the values kept out of them out entirely', (name, params, path) => {
    expect(pathOf(name, params)).toBe(path);
  });

  it('keeps the parameters that have a value', () => {
    expect(withoutEmptyParams('/a?x=&y=2&z=')).toBe('/a?y=2');
    expect(withoutEmptyParams('/a?x=')).toBe('/a');
    expect(withoutEmptyParams('/a')).toBe('/a');
  });
});
