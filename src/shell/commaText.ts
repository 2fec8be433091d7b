// Values joined by commas, the form the app stores and hands over lists of texts in. A comma or
// a backslash inside a value is written with a backslash before it, so a value keeps its commas,
// while texts without them read exactly as the plain comma-joined form.

export function joinCommaText(values: readonly string[]): string {
  return values.map((v) => v.replace(/[\\,]/g, (c) => `\\${c}`)).join(',');
}

export function splitCommaText(text: string): string[] {
  const values: string[] = [];
  let value = '';
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    const next = text[i + 1];
    if (c === '\\' && (next === ',' || next === '\\')) {
      value += next;
      i += 1;
    } else if (c === ',') {
      values.push(value);
      value = '';
    } else {
      value += c;
    }
  }
  values.push(value);
  return values;
}
