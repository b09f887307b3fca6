// JSON request bodies with a bound on nesting: a value nested thousands deep parses in
// JavaScript but exhausts the stack of whatever reads it next (Postgres' json parser among them).

export const MAX_JSON_DEPTH = 64;

/** How deep arrays and objects nest in `text`, stopping as soon as `max` is passed. */
function depthOver(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (inString) {
      if (ch === 0x5c) i++; // backslash: skip the escaped character
      else if (ch === 0x22) inString = false;
    } else if (ch === 0x22) inString = true;
    else if (ch === 0x5b || ch === 0x7b) {
      if (++depth > max) return true;
    } else if (ch === 0x5d || ch === 0x7d) depth--;
  }
  return false;
}

export class JsonTooDeep extends Error {
  constructor(readonly max: number) {
    super(`JSON nested deeper than ${max} levels`);
  }
}

/** Parses a body; throws JsonTooDeep past `max` levels and SyntaxError on bad JSON. */
export function parseJsonText(text: string, max = MAX_JSON_DEPTH): unknown {
  if (depthOver(text, max)) throw new JsonTooDeep(max);
  return JSON.parse(text) as unknown;
}
