import { ApiException, FAILED_MESSAGE } from 'kandri_kit/src/api/api_exception';
import { errorText } from './error_text';

const catalogue: Record<string, string> = {
  'common.offline_message': 'Keine Verbindung',
  'common.error': 'Etwas ging schief',
};
const translated = { tOr: (key: string, fallback: string) => catalogue[key] ?? fallback };
const empty = { tOr: (_key: string, fallback: string) => fallback };

describe('errorText', () => {
  // Columns are the row's name, translator, error, fallback and expected text. The first row
  // passes a fallback that must lose to the offline text.
  it.each([
    ['offline, translated', translated, ApiException.offline(), 'Fallback', 'Keine Verbindung'],
    ['offline, key missing', empty, ApiException.offline(), null, ApiException.offline().message],
    [
      '422 with a service message',
      translated,
      new ApiException('Number taken', 422, 'invalid'),
      'Fallback',
      'Number taken',
    ],
    [
      '500 without a message, fallback',
      translated,
      new ApiException(FAILED_MESSAGE, 500, 'no_message'),
      'Fallback',
      'Fallback',
    ],
    [
      '500 without a message, no fallback',
      translated,
      new ApiException(FAILED_MESSAGE, 500, 'no_message'),
      null,
      'Etwas ging schief',
    ],
    ['local failure, key missing', empty, ApiException.failed(), undefined, FAILED_MESSAGE],
    ['any other error', translated, new TypeError('x is undefined'), 'Fallback', 'Fallback'],
    ['a thrown string', empty, 'boom', undefined, 'Something went wrong. Please try again.'],
  ])('%s', (_, texts, error, fallback, expected) => {
    expect(errorText(texts, error, fallback)).toBe(expected);
  });
});
