/*
 * Pins down how the home helpers turn loosely typed addresses and stores into display text, flags
 * and cards, mostly through tables of inputs and expected results.
 */
import { addressLine, addressText, isSavedAddress, storeCards, storeLabel } from './home-rules';

describe('home rules', () => {
  // Only the part before the first comma is kept, and text without a comma stays whole.
  it.each([
    { text: 'Gorriti 4850, C1414 CABA, Argentina', line: 'Gorriti 4850' },
    { text: 'Honduras 4820', line: 'Honduras 4820' },
    { text: ', nada antes', line: '' },
  ])('the header shows "$line" for "$text"', ({ text, line }) => expect(addressLine(text)).toBe(line));

  // Blank, non-text and missing addresses give null, even when coordinates are present.
  it.each([
    { address: { address: 'Gorriti 4850' }, text: 'Gorriti 4850' },
    { address: { location: { coordinates: [0, 0] } }, text: null },
    { address: { address: '   ' }, text: null },
    { address: { address: 42 }, text: null },
    { address: null, text: null },
  ])('address text of $address is $text', ({ address, text }) => expect(addressText(address)).toBe(text));

  it.each([
    { address: { _id: 'a1' }, saved: true },
    { address: { _id: '' }, saved: false },
    { address: { location: {} }, saved: false },
    { address: null, saved: false },
  ])('$address is saved: $saved', ({ address, saved }) => expect(isSavedAddress(address)).toBe(saved));

  // Being closed outranks being out of range, and an undefined isOpen counts as closed.
  it.each([
    { isOpen: false, isNear: true, label: 'Cerrado' },
    { isOpen: false, isNear: false, label: 'Cerrado' },
    { isOpen: true, isNear: false, label: 'Fuera del área' },
    { isOpen: true, isNear: true, label: null },
    { isOpen: undefined, isNear: true, label: 'Cerrado' },
  ])('open $isOpen, near $isNear → $label', ({ isOpen, isNear, label }) => expect(storeLabel({ isOpen, isNear })).toBe(label));

  it('keeps only records with an id, each once, in the order of the answer', () => {
    // Of these seven entries two survive: four have no id, and the second b is dropped although it
    // carries a name the first one lacks.
    const list = [{ _id: 'b' }, null, 'x', { name: 'sin id' }, { _id: 'a' }, { _id: 'b', name: 'again' }, [1]];
    expect(storeCards(list).map((store) => store._id)).toEqual(['b', 'a']);
    expect(storeCards({ stores: [] })).toEqual([]);
  });
});
