/*
 * Pins down the pure logic behind the service form: filling it from a record, checking it, and
 * turning delivery choices and photos into the values to send. Form fields are texts even where
 * the record holds numbers, so the checks deal with raw input such as "12a" or " 60 ". Photos come
 * in two kinds, stored ones with a record id and newly picked ones with a local path. splitPhotos
 * separates them, and editImageList joins the kept ones with the picture ids of the new ones.
 */
import {
  durationWholePart,
  editImageList,
  formFromRecord,
  serviceFormFailure,
  splitPhotos,
  visitValue,
  type PhotoEntry,
  type ServiceForm,
  type ServiceImage,
} from '../serviceForm';

/**
 * A stored photo has two ids: `id` names the photo record and `pic_id` the picture, and the edit
 * list uses both.
 */
const stored = (id: number, pic: number): ServiceImage => ({ id, pic_id: pic, image_id: `http://img/${pic}.png` });
const picked = (name: string): PhotoEntry => ({ path: `file:///${name}.jpg`, image_id: `file:///${name}.jpg` });

/** A form that passes every check. */
function validForm(change: Partial<ServiceForm> = {}): ServiceForm {
  // `change` is spread last, so a test can break one field and leave the rest valid. Two photos
  // are the fewest that pass.
  return {
    name: '肩颈舒缓',
    service_intro: '手法轻柔',
    service_content: '评估、推拿、热敷',
    price: '158',
    service_duration: '50',
    address: '静安店',
    toHome: true,
    toShop: true,
    images: [picked('a'), picked('b')],
    ...change,
  };
}

describe('serviceFormFailure', () => {
  it('passes a complete form', () => {
    expect(serviceFormFailure(validForm())).toBeUndefined();
  });

  // Each case breaks this check and every later one: only the first failure is reported.
  const everythingWrong: ServiceForm = {
    name: '',
    service_intro: '',
    service_content: '',
    price: '',
    service_duration: '',
    address: '',
    toHome: false,
    toShop: true,
    images: [picked('a')],
  };
  // Each row repairs the fields checked before the expected failure and leaves the rest wrong, so
  // the table also fixes the order of the checks. A new check needs a row at its place, and its
  // repair added to the rows after it.
  it.each<[string, Partial<ServiceForm>]>([
    ['请输入服务标题', {}],
    ['服务标题最多为6个字符', { name: '一二三四五六七' }],
    ['请输入服务特点', { name: '推拿' }],
    ['请输入服务价格', { name: '推拿', service_intro: '特点' }],
    ['请输入服务时长', { name: '推拿', service_intro: '特点', price: '1' }],
    ['服务时长格式错误', { name: '推拿', service_intro: '特点', price: '1', service_duration: '12a' }],
    ['服务时长不能超过1000', { name: '推拿', service_intro: '特点', price: '1', service_duration: '1001' }],
    ['服务时长不能小于1', { name: '推拿', service_intro: '特点', price: '1', service_duration: '0' }],
    ['请输入服务内容', { name: '推拿', service_intro: '特点', price: '1', service_duration: '60' }],
    [
      '至少选择一种服务类型',
      { name: '推拿', service_intro: '特点', price: '1', service_duration: '60', service_content: '流程', toShop: false },
    ],
    ['请输入服务地点', { name: '推拿', service_intro: '特点', price: '1', service_duration: '60', service_content: '流程' }],
    [
      '请添加超过1张照片',
      { name: '推拿', service_intro: '特点', price: '1', service_duration: '60', service_content: '流程', address: '店' },
    ],
  ])('stops at %j', (toast, fixed) => {
    expect(serviceFormFailure({ ...everythingWrong, ...fixed })).toBe(toast);
  });

  // Limits apply to the whole part of the duration: "1000.9" counts as 1000 and passes, while
  // "0.5" counts as 0 and is too short. "1e3" and "0x10" are refused as malformed although
  // Number() would accept them.
  it.each<[Partial<ServiceForm>, string | undefined]>([
    [{ name: '一二三四五六' }, undefined], // 6 characters
    [{ name: '一二三四五六七' }, '服务标题最多为6个字符'],
    [{ name: 'abcdef' }, undefined],
    [{ name: '😀😀😀😀' }, '服务标题最多为6个字符'], // 8 UTF-16 units
    [{ price: '-1' }, '请输入服务价格'],
    [{ price: '-1.5' }, undefined], // only -1 is refused here; the server judges the rest
    [{ price: '0' }, undefined],
    [{ service_duration: '1' }, undefined],
    [{ service_duration: '1000' }, undefined],
    [{ service_duration: '1000.9' }, undefined], // integer part 1000
    [{ service_duration: ' 60 ' }, undefined], // blanks around it
    [{ service_duration: '0' }, '服务时长不能小于1'],
    [{ service_duration: '0.5' }, '服务时长不能小于1'],
    [{ service_duration: '.5' }, '服务时长不能小于1'],
    [{ service_duration: '-3' }, '服务时长不能小于1'],
    [{ service_duration: '1001' }, '服务时长不能超过1000'],
    [{ service_duration: '12a' }, '服务时长格式错误'],
    [{ service_duration: '   ' }, '服务时长格式错误'],
    [{ service_duration: '1e3' }, '服务时长格式错误'],
    [{ service_duration: '0x10' }, '服务时长格式错误'],
    [{ service_duration: '6 0' }, '服务时长格式错误'],
    [{ toHome: true, toShop: false, address: '' }, undefined], // no shop: no address needed
    [{ toHome: false, toShop: true, address: '' }, '请输入服务地点'],
    [{ images: [picked('a')] }, '请添加超过1张照片'],
    [{ images: [stored(1, 10), picked('a'), picked('b')] }, undefined],
  ])('%j → %j', (change, toast) => {
    expect(serviceFormFailure(validForm(change))).toBe(toast);
  });
});

// The second argument marks a platform service. A nine-character name, no photos and an empty
// price or duration then pass, but a delivery choice, and an address for shop visits, are still
// required.
it.each<[Partial<ServiceForm>, string | undefined]>([
  [{ name: '平台的全身精油推拿', images: [] }, undefined],
  [{ service_duration: '', price: '' }, undefined],
  [{ toHome: false, toShop: false }, '至少选择一种服务类型'],
  [{ toHome: false, toShop: true, address: '' }, '请输入服务地点'],
])('a platform service is checked on its delivery only: %j → %j', (change, toast) => {
  expect(serviceFormFailure(validForm(change), true)).toBe(toast);
});

// toBe compares with Object.is, so it tells -0 from 0 and matches NaN. The rows rule out simple
// conversions: parseInt(".5") is NaN where 0 is wanted, and Number("") is 0 where NaN is wanted.
it.each([
  ['60', 60],
  ['1000.9', 1000],
  ['-0.5', -0],
  ['.5', 0],
  ['5.', 5],
  ['abc', NaN],
  ['', NaN],
])('durationWholePart(%j) → %j', (text, expected) => {
  expect(durationWholePart(text)).toBe(expected);
});

// Home counts 1 and shop 2, so both together give 3. Neither is not covered here, as
// serviceFormFailure refuses such a form.
it('sends 3 for both ways of delivery, 1 for home only, 2 for shop only', () => {
  expect(visitValue(true, true)).toBe(3);
  expect(visitValue(true, false)).toBe(1);
  expect(visitValue(false, true)).toBe(2);
});

describe('formFromRecord', () => {
  it('starts empty for a new service', () => {
    expect(formFromRecord()).toEqual({
      name: '',
      service_intro: '',
      service_content: '',
      price: '',
      service_duration: '',
      address: '',
      toHome: false,
      toShop: false,
      images: [],
    });
  });

  // `visit` may come as a number or as a text, with the same result. 0 and null tick neither box.
  it.each([
    [1, true, false],
    ['2', false, true],
    [3, true, true],
    ['3', true, true],
    [0, false, false],
    [null, false, false],
  ])('visit %j ticks home %j, shop %j', (visit, toHome, toShop) => {
    expect(formFromRecord({ id: 1, visit })).toMatchObject({ toHome, toShop });
  });

  it('takes stored values as texts and a missing photo list as none', () => {
    const images = [stored(1, 10)];
    const form = formFromRecord({ id: 1, name: '推拿', price: '88.00', service_duration: 45, imageList: images });
    expect(form).toMatchObject({ name: '推拿', price: '88.00', service_duration: '45', address: '' });
    expect(form.images).toEqual(images);
    expect(form.images).not.toBe(images); // the form's removals leave the record alone
    expect(formFromRecord({ id: 1, imageList: null }).images).toEqual([]);
  });
});

describe('the photo list of an edit', () => {
  // Picture 88 takes over record 31, the first removed one, and record 32 appears nowhere in the
  // result. The kept photo follows with its own record id 12 and picture id 40. The result is
  // compared as JSON text, so key order and ids written as strings matter too.
  it('reuses the first removed record id for the new photo and leaves the second out', () => {
    const { newPhotos, kept } = splitPhotos([stored(12, 40), picked('new')]);
    expect(newPhotos.map((p) => p.path)).toEqual(['file:///new.jpg']);
    expect(editImageList([88], [31, 32], kept)).toBe('[{"id":"31","image_id":"88"},{"id":"12","image_id":"40"}]');
  });

  // Picture 88 uses up the only removed id, 31, so 89 has none left to reuse.
  it('names a new photo without a removed record "null", as a string', () => {
    expect(editImageList([88, 89], [31], [])).toBe('[{"id":"31","image_id":"88"},{"id":"null","image_id":"89"}]');
  });

  // A removed id is used only when a new picture needs one, so 5 alone produces no entry.
  it('sends an empty list as []', () => {
    expect(editImageList([], [5], [])).toBe('[]');
  });

  // The kept ids come out as 2, 1, which shows that they follow the list and are not sorted by id.
  it('keeps photo order within each group, new ones first', () => {
    const { newPhotos, kept } = splitPhotos([picked('x'), stored(2, 20), picked('y'), stored(1, 10)]);
    expect(newPhotos.map((p) => p.path)).toEqual(['file:///x.jpg', 'file:///y.jpg']);
    expect(kept.map((p) => p.id)).toEqual([2, 1]);
  });
});
