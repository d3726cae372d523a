/**
 * Turns LZ-string text back into the original by reading it as a stream of bits and rebuilding the
 * phrase dictionary on the way. The exported function supplies one number per character through a
 * callback, and the decoder takes six bits from each until it meets the end code or has to give
 * up.
 */
const URI_SAFE = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+-$';
const URI_INDEX = new Map([...URI_SAFE].map((c, i) => [c, i]));

/**
 * Text packed in the LZ-string URI-component form back to text. Answers null for input that is
 * not in that form, "" for none.
 */
export function decompressFromEncodedURIComponent(input: string | null | undefined): string | null {
  if (input === null || input === undefined) return '';
  if (input === '') return null;
  const text = input.replace(/ /g, '+');
  return decompress(text.length, 32, (i) => URI_INDEX.get(text.charAt(i)) ?? 0);
}

function decompress(length: number, resetValue: number, next: (index: number) => number): string | null {
  const dictionary: string[] = [];
  let enlargeIn = 4;
  // Slots 0 to 2 stand for the control codes (8-bit character, 16-bit character, end) and slot 3
  // takes the first character, so new phrases start at 4.
  let dictSize = 4;
  let numBits = 3;
  const result: string[] = [];
  const data = { val: next(0), position: resetValue, index: 1 };
  // Bits leave each value highest first but fill the result lowest first: "Q" is 16, or 010000, so
  // read(2) sees 0 then 1 and returns 2.
  const read = (bits: number): number => {
    let out = 0;
    for (let power = 1; power !== 1 << bits; power <<= 1) {
      const bit = data.val & data.position;
      data.position >>= 1;
      if (data.position === 0) {
        data.position = resetValue;
        data.val = next(data.index++);
      }
      if (bit > 0) out |= power;
    }
    return out;
  };
  for (let i = 0; i < 3; i++) dictionary[i] = String(i);
  let c: string;
  switch (read(2)) {
    case 0:
      c = String.fromCharCode(read(8));
      break;
    case 1:
      c = String.fromCharCode(read(16));
      break;
    default:
      return '';
  }
  dictionary[3] = c;
  let w = c;
  result.push(c);
  for (;;) {
    if (data.index > length) return '';
    let code = read(numBits);
    if (code === 0 || code === 1) {
      dictionary[dictSize++] = String.fromCharCode(read(code === 0 ? 8 : 16));
      code = dictSize - 1;
      enlargeIn--;
    } else if (code === 2) return result.join('');
    if (enlargeIn === 0) {
      enlargeIn = 1 << numBits;
      numBits++;
    }
    let entry: string;
    // A code equal to dictSize names the phrase about to be stored: after "ab" it means "aba".
    if (code < dictSize && dictionary[code] !== undefined) entry = dictionary[code];
    else if (code === dictSize) entry = w + w.charAt(0);
    else return null;
    result.push(entry);
    dictionary[dictSize++] = w + entry.charAt(0);
    enlargeIn--;
    w = entry;
    // A new character fills two slots in one pass, so the code width is checked after each.
    if (enlargeIn === 0) {
      enlargeIn = 1 << numBits;
      numBits++;
    }
  }
}
