/*
 * Checks placeholder filling as a plain function: each case gives a text, its parameters and the
 * exact result, all against one shared flat table.
 */
import { fillPlaceholders } from './translation-runtime';

describe('fillPlaceholders', () => {
  // "a.loop" refers to itself. Filling "{{a.loop}}" marks the name as visited and expands to
  // "<{{a.loop}}>", whose inner run then gives empty text, so the result is "<>".
  const table = {
    'common.support': 'Support',
    'common.request_id': 'Request #{{id}}',
    'nav.support': '{{ common.support }}',
    'a.loop': '<{{a.loop}}>',
  };

  // In "{{a}}}}{{b}}" the first run closes at the nearest braces, giving 1; the spare "}}" stays
  // as text and the second run gives 2.
  it.each([
    [
      'a parameter, blanks in the braces ignored',
      'Hi, {{ fullName }}!',
      { fullName: 'Anna Tamm' },
      'Hi, Anna Tamm!',
    ],
    ['a number parameter as text', '#{{id}}', { id: 15 }, '#15'],
    ['a missing parameter as empty text', 'Request #{{id}}', {}, 'Request #'],
    ['a null parameter as empty text', '#{{id}}', { id: null }, '#'],
    ['a falsy parameter as itself', '{{a}}|{{b}}|{{c}}', { a: 0, b: false, c: '' }, '0|false|'],
    ['a key reference with its own placeholders', '{{common.request_id}}', { id: 7 }, 'Request #7'],
    [
      'a parameter before a key of the same name',
      '{{common.support}}',
      { 'common.support': 'P' },
      'P',
    ],
    ['a reference to a missing key as empty text', '[{{common.nothing}}]', {}, '[]'],
    ['a parameter value that holds braces, unchanged', '{{x}}', { x: '{{id}}' }, '{{id}}'],
    ['runs from the left, shortest first', '{{a}}}}{{b}}', { a: 1, b: 2 }, '1}}2'],
    ['an inherited member as no parameter', '[{{constructor}}]', {}, '[]'],
    ['a key that refers to itself as empty text', '{{a.loop}}', {}, '<>'],
  ])('fills %s', (_case, text, params, expected) => {
    expect(fillPlaceholders(text, params, table)).toBe(expected);
  });
});
