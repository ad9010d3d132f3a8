/**
 * Turns an answer's body bytes into text by the charset its "content-type" names. Without a
 * charset, or with one we do not know, the body is read as Latin-1: every byte becomes the
 * character of the same number (U+0000 to U+00FF). That is not the browser's "latin1" label,
 * which decodes as windows-1252 and turns bytes 0x80-0x9F into other characters.
 */

type Charset = 'utf-8' | 'us-ascii' | 'latin-1';

const charsetNames: Readonly<Record<string, Charset>> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'us-ascii': 'us-ascii',
  ascii: 'us-ascii',
  'iso-8859-1': 'latin-1',
  'iso_8859-1': 'latin-1',
  latin1: 'latin-1',
  l1: 'latin-1',
};

export function charsetOf(contentType: string | null): Charset {
  if (contentType === null) return 'latin-1';
  for (const parameter of contentType.split(';').slice(1)) {
    const [name, ...rest] = parameter.split('=');
    if (name?.trim().toLowerCase() !== 'charset') continue;
    const value = rest
      .join('=')
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    return charsetNames[value] ?? 'latin-1';
  }
  return 'latin-1';
}

function latin1(bytes: Uint8Array): string {
  const chunk = 0x8000;
  let result = '';
  for (let start = 0; start < bytes.length; start += chunk) {
    result += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return result;
}

export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  switch (charsetOf(contentType)) {
    case 'utf-8':
      return new TextDecoder('utf-8').decode(bytes);
    case 'us-ascii':
      // Bytes above 0x7F are not ASCII; they show as the replacement character.
      return latin1(bytes).replace(/[\u0080-\u00ff]/g, '\ufffd');
    case 'latin-1':
      return latin1(bytes);
  }
}
