/*
 * Feeds hand-built ESC/POS byte sequences to the decoder and compares the resulting lines,
 * covering both the commands it understands and the hex it shows for the rest.
 */
import { describe, expect, it } from 'vitest';
import { CUT_LINE, decodeTicket } from './decoder';

const init = [0x1b, 0x40];
/**
 * One printed line: position zero and FS 0x2E, which both decode to nothing, then the text and the
 * line feed that ends it.
 */
const text = (value: string) => [0x1b, 0x24, 0x00, 0x00, 0x1c, 0x2e, ...Buffer.from(value, 'latin1'), 0x0a];
/**
 * After a finished line these feeds give five empty lines; the cut adds no sixth, because no text
 * is pending.
 */
const cut = [0x0a, 0x0a, 0x0a, 0x0a, 0x0a, 0x1d, 0x56, 0x30];

describe('decodeTicket', () => {
  it.each([
    [
      'text lines after the initialise command',
      [...init, ...text('Order ID: 42'), ...text('X1.0 Burger - Large')],
      ['Order ID: 42', 'X1.0 Burger - Large'],
    ],
    ['empty lines', [...text('A'), 0x0a, 0x0a, ...text('B')], ['A', '', '', 'B']],
    ['the cut after five line feeds', [...text('A'), ...cut], ['A', '', '', '', '', '', CUT_LINE]],
    ['Latin-1 text', text('Crème brûlée'), ['Crème brûlée']],
    ['an unknown command as one hex group', [0x1b, 0x61, 0x01, ...text('centred')], ['<1B 61 01>centred']],
    ['a position other than zero', [0x1b, 0x24, 0x10, 0x00, 0x41, 0x0a], ['<1B 24 10 00>A']],
    ['a cut in another mode', [0x1d, 0x56, 0x42, 0x03], ['<1D 56 42 03>']],
    ['control bytes', [0x41, 0x0d, 0x09, 0x42, 0x0a], ['A<0D><09>B']],
    ['a command cut short by the end of the data', [0x41, 0x0a, 0x1b], ['A', '<1B>']],
    ['text after the last line feed', [...text('A'), 0x42, 0x43], ['A', 'BC']],
  ])('decodes %s', (_case, bytes, lines) => {
    expect(decodeTicket(Uint8Array.from(bytes))).toEqual(lines);
  });
});
