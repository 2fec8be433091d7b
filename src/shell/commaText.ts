// Values joined by commas, the form the app hands texts over in. A comma or percent sign
// inside a value is percent-escaped, so a value keeps its commas while texts without them
// read exactly as the plain comma-joined form.

export function joinCommaText(values: readonly string[]): string {
  return values.map((v) => v.replace(/%/g, '%25').replace(/,/g, '%2C')).join(',');
}

export function splitCommaText(text: string): string[] {
  return text.split(',').map((v) => v.replace(/%2C/gi, ',').replace(/%25/g, '%'));
}
