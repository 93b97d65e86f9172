/*
 * Checks how raw region data becomes the entries of three dependent wheels, and how a choice is
 * kept valid against them. `readRegionFile` cleans the data, `initRegionOptions` settles a held
 * choice level by level, `onRegionChange` applies a wheel's new position, and `regionLocation`
 * joins the chosen labels. Results carry both the lists and the identifiers, so one object can
 * serve as both arguments of the next call.
 */
import {
  initRegionOptions,
  onRegionChange,
  readRegionFile,
  regionLocation,
  type RegionChoice,
  type RegionEntry,
} from '../regionOptions';

// Identifiers of both kinds on purpose: the file may send numbers, the service texts, or the reverse.
const FILE = [
  {
    value: '11',
    label: '北京市',
    cities: [
      {
        value: '1101',
        label: '市辖区',
        cities: [
          { value: '110101', label: '东城区' },
          { value: '110108', label: '海淀区' },
        ],
      },
    ],
  },
  {
    value: 13,
    label: '河北省',
    cities: [
      { value: 1301, label: '石家庄市', cities: [{ value: 130102, label: '长安区' }] },
      {
        value: 1302,
        label: '唐山市',
        cities: [
          { value: 130202, label: '路南区' },
          { value: 130203, label: '路北区' },
        ],
      },
    ],
  },
];

/**
 * The cast drops the null that stands for a file offering nothing; this fixture has usable
 * entries.
 */
const regions = readRegionFile(FILE) as RegionEntry[];
/**
 * Takes unknown values so that rows can mix numbers, texts and unset forms freely.
 */
const choice = (p: unknown, c: unknown, d: unknown) =>
  ({ province_id: p, city_id: c, district_id: d }) as RegionChoice;
const ids = (r: RegionChoice) => [r.province_id, r.city_id, r.district_id];
const labels = (list: RegionEntry[]) => list.map((e) => e.label);

describe('initRegionOptions', () => {
  // A matched identifier comes back in the type it was held in, so 11 stays a number although the
  // file has '11'. Falling back at one level also resets those below: with 13, 1101, 110101 the
  // city is not in 河北省, so 1301 is taken and then its first district, 130102.
  it.each([
    ['all three unset (0)', choice(0, 0, 0), ['11', '1101', '110101'], '北京市市辖区东城区'],
    [
      'unset written as "0" and ""',
      choice('0', '', '0'),
      ['11', '1101', '110101'],
      '北京市市辖区东城区',
    ],
    [
      'a full choice, numbers against texts',
      choice(11, 1101, 110108),
      [11, 1101, 110108],
      '北京市市辖区海淀区',
    ],
    [
      'a full choice, texts against numbers',
      choice('13', '1302', '130203'),
      ['13', '1302', '130203'],
      '河北省唐山市路北区',
    ],
    ['only the province set', choice(13, 0, 0), [13, 1301, 130102], '河北省石家庄市长安区'],
    [
      'a province the file lacks',
      choice(99, 9901, 990101),
      ['11', '1101', '110101'],
      '北京市市辖区东城区',
    ],
    [
      'a city its province lacks',
      choice(13, 1101, 110101),
      [13, 1301, 130102],
      '河北省石家庄市长安区',
    ],
    [
      'a district its city lacks',
      choice(13, 1302, 130102),
      [13, 1302, 130202],
      '河北省唐山市路南区',
    ],
  ])('%s', (_, held, expected, location) => {
    const r = initRegionOptions(regions, held);
    expect(ids(r)).toEqual(expected);
    expect(regionLocation(r, r)).toBe(location);
  });

  it('offers the lists of the held province and city', () => {
    const r = initRegionOptions(regions, choice('13', '1302', 0));
    expect(labels(r.province)).toEqual(['北京市', '河北省']);
    expect(labels(r.city)).toEqual(['石家庄市', '唐山市']);
    expect(labels(r.district)).toEqual(['路南区', '路北区']);
  });
});

describe('onRegionChange', () => {
  // Shared by the tests below, which works because `onRegionChange` returns a new object and
  // leaves its arguments unchanged.
  const start = initRegionOptions(regions, choice('11', '1101', '110108'));

  it('the province wheel resets city and district to their first entries', () => {
    // Position 1 is 河北省. Its first city, 1301, supplies the district list, hence the single entry
    // 长安区.
    const r = onRegionChange(start, 'province', 1, start);
    expect(ids(r)).toEqual([13, 1301, 130102]);
    expect(labels(r.city)).toEqual(['石家庄市', '唐山市']);
    expect(labels(r.district)).toEqual(['长安区']);
  });

  it('the city wheel keeps the province and resets the district', () => {
    const hebei = onRegionChange(start, 'province', 1, start);
    // The previous result has to be passed on, since position 1 is looked up in the city list of
    // 河北省; the list in `start` has only one city.
    const r = onRegionChange(hebei, 'city', 1, hebei);
    expect(ids(r)).toEqual([13, 1302, 130202]);
    expect(labels(r.district)).toEqual(['路南区', '路北区']);
    expect(regionLocation(r, r)).toBe('河北省唐山市路南区');
  });

  it('the district wheel changes only the district', () => {
    const r = onRegionChange(start, 'district', 0, start);
    expect(ids(r)).toEqual(['11', '1101', '110101']);
    // Checks identity, not just equal content: the city list is passed through as the same array.
    expect(r.city).toBe(start.city);
  });

  it('a position outside the list changes nothing', () => {
    // Position 7 is past the end of all three lists, which hold two provinces, one city and two
    // districts, so the held choice is returned.
    for (const wheel of ['province', 'city', 'district'] as const) {
      expect(ids(onRegionChange(start, wheel, 7, start))).toEqual(['11', '1101', '110108']);
    }
  });
});

describe('readRegionFile', () => {
  // The last row loses all its entries: one has no identifier, two are not records, and an
  // identifier of 0 means not set.
  it.each([
    ['null', null],
    ['a record', { value: '11' }],
    ['an empty array', []],
    ['text that is not JSON', '<html>busy</html>'],
    ['entries without identifiers', [{ label: '北京市' }, 'x', null, { value: 0, label: '无' }]],
  ])('%s offers nothing', (_, file) => {
    expect(readRegionFile(file)).toBeNull();
  });

  it('reads a file delivered as text', () => {
    expect(labels(readRegionFile(JSON.stringify(FILE)) ?? [])).toEqual(['北京市', '河北省']);
  });

  it('keeps what can be offered when parts are broken', () => {
    // A `cities` that is not an array, or is absent, reads as an empty list, while null and 7 are
    // skipped without losing their neighbours.
    const broken = [
      { value: '11', label: '北京市', cities: 'none' },
      { value: '12', label: '天津市', cities: [null, { value: '1201', label: '市辖区' }] },
      7,
    ];
    const file = readRegionFile(broken) as RegionEntry[];
    expect(labels(file)).toEqual(['北京市', '天津市']);
    const beijing = initRegionOptions(file, choice(0, 0, 0));
    // An empty list settles on 0, the value for not set, and such a level adds no text to the
    // location.
    expect(ids(beijing)).toEqual(['11', 0, 0]);
    expect(regionLocation(beijing, beijing)).toBe('北京市');
    const tianjin = onRegionChange(beijing, 'province', 1, beijing);
    expect(ids(tianjin)).toEqual(['12', '1201', 0]);
    expect(regionLocation(tianjin, tianjin)).toBe('天津市市辖区');
  });
});
