/*
 * Feeds malformed and mixed server answers to the doctor readers and checks what is converted,
 * dropped or kept, and how specialities and provinces become picker items.
 */
import { isFeeSet, provinceItems, readDoctor, readDoctorAddresses, readDoctors, specialtyItems, readSpecialties, doctorRowsOf } from './doctor';

describe('doctor records', () => {
  it('reads a row of the wrong kinds without crashing and keeps members it does not know', () => {
    const d = readDoctor({
      id: '17',
      full_name: null,
      score: 'high',
      hits: '12',
      is_user_online: '1',
      user_service_fee_type_ids: [1, 2],
      info_data: 'nothing',
      extra_member: { x: 1 },
    });
    // `toMatchObject` checks only the members named here, so the dropped ones follow one by one:
    // null is no text, 'high' no number and 'nothing' no record.
    expect(d).toMatchObject({ id: 17, hits: 12, is_user_online: true, user_service_fee_type_ids: '1,2', extra_member: { x: 1 } });
    expect(d?.full_name).toBeUndefined();
    expect(d?.score).toBeUndefined();
    expect(d?.info_data).toBeUndefined();
  });

  it('leaves out rows that are not records', () => {
    // `typeof` calls an array an object too, but `asRecord` refuses it, so `[]` goes the way of
    // null, 3 and 'x'.
    expect(readDoctors([null, 3, 'x', [], { id: 1 }]).map((d) => d.id)).toEqual([1]);
    expect(readDoctors({ not: 'a list' })).toEqual([]);
    expect(doctorRowsOf({ data: { original: { data: [{ id: 5 }] } } }).map((d) => d.id)).toEqual([5]);
    // `get` stops at a text and gives undefined, which `asArray` turns into an empty list.
    expect(doctorRowsOf('<html>')).toEqual([]);
  });

  it.each([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    ['', false],
    ['0', false],
    [' ', false],
    [150000, true],
    ['150000', true],
    [true, true],
    [{ amount: 1 }, true],
  ])('a fee of %j counts as set: %s', (fee, set) => {
    expect(isFeeSet(fee)).toBe(set);
  });

  it('orders provinces by rising id whatever the answer order, dropping keys that are not whole numbers', () => {
    // 'x' becomes NaN and 5 has no name, so both are left out. Ids are compared as numbers, which
    // puts 12 after 3; as text it would come first.
    expect(provinceItems({ 3: 'اصفهان', 12: 'خوزستان', 1: 'تهران', x: 'بد', 5: null })).toEqual([
      { value: '1', label: 'تهران' },
      { value: '3', label: 'اصفهان' },
      { value: '12', label: 'خوزستان' },
    ]);
    expect(provinceItems(null)).toEqual([]);
    expect(provinceItems(['تهران'])).toEqual([]);
  });

  it('turns specialities into picker items in the answer order', () => {
    // The row without an id cannot be chosen and is dropped; '2' becomes the number 2, and its
    // missing name an empty label.
    const list = readSpecialties([{ id: 4, text: 'قلب' }, { text: 'بی‌شناسه' }, { id: '2', text: null }]);
    expect(specialtyItems(list)).toEqual([
      { value: 4, label: 'قلب' },
      { value: 2, label: '' },
    ]);
  });

  it('reads addresses with a missing service list as an address without services', () => {
    const list = readDoctorAddresses([
      { route_key: 'a1', address: 'تهران' },
      { route_key: 'a2', service_list: [{ id: '3', price: '200000', sub_type_id: '1' }, null] },
    ]);
    expect(list[0]!.service_list).toEqual([]);
    // The null row is left out, and numbers sent as text arrive as numbers.
    expect(list[1]!.service_list).toEqual([expect.objectContaining({ id: 3, price: 200000, sub_type_id: 1 })]);
  });
});
