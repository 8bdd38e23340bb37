/*
 * Pins down the ".env" grammar by example: each table row gives a name, an input text and the
 * exact pairs expected, and one separate test covers a key that a table row could not express.
 */
import { describe, expect, it } from 'vitest';
import { parseEnvText } from './parse-env-text';

describe('parseEnvText', () => {
  // The name in each row fills the %s of the title. In the row on written line breaks, "\\n" puts
  // a backslash and an n into the text: A, in double quotes, turns them into a line break, while
  // B, in single quotes, keeps both characters.
  it.each<[string, string, Record<string, string>]>([
    [
      'the shipped file',
      'API_BASE_URL=/api\nAPI_VERSION=v1\nUSE_MOCK_API=false\n',
      { API_BASE_URL: '/api', API_VERSION: 'v1', USE_MOCK_API: 'false' },
    ],
    ['an empty value', 'API_VERSION=\nUSE_MOCK_API=true', { API_VERSION: '', USE_MOCK_API: 'true' }],
    ['blanks around key, sign and value', '  API_BASE_URL =  https://a.example/api  \n', { API_BASE_URL: 'https://a.example/api' }],
    ['Windows and old Mac line ends', 'A=1\r\nB=2\rC=3', { A: '1', B: '2', C: '3' }],
    ['comment lines, blank lines and a comment after the value', '# server\n\nAPI_BASE_URL=/api # relative\n', { API_BASE_URL: '/api' }],
    ['a "#" inside quotes is kept', 'SUPPORT_EMAIL="help#1@school.example" # note', { SUPPORT_EMAIL: 'help#1@school.example' }],
    ['single, double and back quotes', `A='x y'\nB="x y"\nC=\`x y\``, { A: 'x y', B: 'x y', C: 'x y' }],
    ['line breaks written in double quotes only', 'A="1\\n2"\nB=\'1\\n2\'', { A: '1\n2', B: '1\\n2' }],
    ['a quoted value over two lines', 'A="first\nsecond"\nB=3', { A: 'first\nsecond', B: '3' }],
    ['"export" and the colon form', 'export A=1\nB: 2', { A: '1', B: '2' }],
    ['an equals sign inside the value', 'API_BASE_URL=https://a.example/api?x=1', { API_BASE_URL: 'https://a.example/api?x=1' }],
    ['a later line wins', 'A=1\nA=2', { A: '2' }],
    ['lines that assign nothing', 'just words\n=value\nA=1', { A: '1' }],
  ])('%s', (_case, text, values) => {
    // The parser returns an object without a prototype; the spread copies its pairs into an
    // ordinary one like the expected literal.
    expect({ ...parseEnvText(text) }).toEqual(values);
  });

  it('takes "__proto__" as a plain key', () => {
    // Compared as entries because __proto__: 'x' in an object literal sets the prototype instead
    // of adding a key, so the expected value would lack it.
    expect(Object.entries(parseEnvText('__proto__=x\nA=1'))).toEqual([
      ['__proto__', 'x'],
      ['A', '1'],
    ]);
  });
});
