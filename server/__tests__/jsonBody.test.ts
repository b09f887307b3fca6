// Nesting depth of request bodies, counted on the text before it is parsed.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { JsonTooDeep, MAX_JSON_DEPTH, parseJsonText } from '../jsonBody';

/**
 * The innermost pair is empty, so the depth equals n: deep(3) gives [[[]]].
 */
const deep = (n: number, open = '[', close = ']') => open.repeat(n) + close.repeat(n);

describe('parseJsonText', () => {
  // MAX_JSON_DEPTH and one more, side by side, fix the limit as inclusive. In the escaped case
  // JSON.stringify doubles the last backslash, so it stands right before the closing quote; a scan
  // that misreads escape pairs would lose track of where the string ends.
  const cases: [string, string, boolean][] = [
    ['a plain row', '{"a":1,"b":[1,2,{"c":null}]}', true],
    [`arrays ${MAX_JSON_DEPTH} deep`, deep(MAX_JSON_DEPTH), true],
    [`arrays ${MAX_JSON_DEPTH + 1} deep`, deep(MAX_JSON_DEPTH + 1), false],
    [`objects ${MAX_JSON_DEPTH + 1} deep`, '{"a":'.repeat(MAX_JSON_DEPTH + 1) + '1' + '}'.repeat(MAX_JSON_DEPTH + 1), false],
    ['brackets inside a string', JSON.stringify({ situation: deep(500) }), true],
    ['escaped quotes before brackets', JSON.stringify({ s: `\\"${deep(200)}"\\` }), true],
    ['many siblings, shallow', `[${Array(10000).fill('[1]').join(',')}]`, true],
    ['10 000 deep', deep(10000), false],
  ];
  for (const [name, text, accepted] of cases) {
    it(`${accepted ? 'reads' : 'refuses'} ${name}`, () => {
      // Refusal has to be a JsonTooDeep; a SyntaxError or a stack overflow fails the case.
      if (accepted) assert.deepEqual(parseJsonText(text), JSON.parse(text));
      else assert.throws(() => parseJsonText(text), JsonTooDeep);
    });
  }

  it('leaves broken JSON to JSON.parse', () => {
    assert.throws(() => parseJsonText('{"a": '), SyntaxError);
  });
});
