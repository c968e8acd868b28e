/*
 * Pins the country record list as data, so an unintended edit fails a test. The first group looks
 * at the list as a whole: its length, order, digest, calling codes, levels and uniqueness. The
 * second looks at single records: their keys, the texts derived from other fields, and sample
 * values. Both read the same frozen list through two small lookups, and no test changes it, so the
 * tests can run in any order. Kosovo, with three records under one code, is the exception that
 * many of the expected numbers allow for.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { countryCodes, type CountryRecord } from './country_codes';

/**
 * Returns an array because a code may have several records: "XK" gives three, an unknown code
 * gives an empty array.
 */
const byCode = (code: string): CountryRecord[] => countryCodes.filter((r) => r.iso2_cc === code);
/**
 * Fails the calling test unless exactly one record matches. A plain one('XK') would fail with
 * three matches, so Kosovo needs the calling code too, as in one('XK', '383').
 */
const one = (code: string, e164Cc?: string): CountryRecord => {
  const found = byCode(code).filter((r) => e164Cc === undefined || r.e164_cc === e164Cc);
  expect(found).toHaveLength(1);
  return found[0];
};

// Every distinct code in list order; XK stands once here although it has three records.
const distinctCodesInOrder =
  `AF AX AL DZ AS AD AO AI AG AR AM AW AC AU AT AZ BS BH BD BB BY BE BZ BJ BM BT BO BA BW BR IO VG BN BG BF BI KH CM CA CV BQ KY CF TD CL CN CX CC CO KM CD CG CK CR CI HR CU CW CY CZ DK DJ DM DO TL EC EG SV GQ ER EE SZ ET FK FO FJ FI FR GF PF GA GM GE DE GH GI GR GL GD GP GU GT GG GN GW GY HT HM HN HK HU IS IN ID IR IQ IE IM IL IT JM JP JE JO KZ KE KI XK KW KG LA LV LB LS LR LY LI LT LU MO MK MG MW MY MV ML MT MH MQ MR MU YT MX FM MD MC MN ME MS MA MZ MM NA NR NP NL NC NZ NI NE NG NU NF KP MP NO OM PK PW PS PA PG PY PE PH PL PT PR QA RE RO RU RW BL SH KN LC MF PM VC WS SM ST SA SN RS SC SL SG SX SK SI SB SO ZA GS KR SS ES LK SD SR SJ SE CH SY TW TJ TZ TH TG TK TO TT TN TR TM TC TV VI UG UA AE GB US UY UZ VU VA VE VN WF EH YE ZM ZW`.split(
    ' ',
  );

describe('country records: the list', () => {
  it('holds 248 records from Afghanistan to Zimbabwe', () => {
    expect(countryCodes).toHaveLength(248);
    expect([countryCodes[0].iso2_cc, countryCodes[0].name]).toEqual(['AF', 'Afghanistan']);
    expect([countryCodes[247].iso2_cc, countryCodes[247].name]).toEqual(['ZW', 'Zimbabwe']);
  });

  // Records and fields are serialised as nested arrays, so moving a record changes the digest as
  // much as editing one. The derived texts are left out of it; the test of display texts and key
  // ties them to these fields.
  it('keeps its records unchanged', () => {
    // A digest of the carried fields: any edit to a code, level, name or example shows here.
    const carried = countryCodes.map((r) => [r.e164_cc, r.iso2_cc, r.level, r.name, r.example]);
    expect(createHash('sha256').update(JSON.stringify(carried)).digest('hex')).toBe(
      '11913cb74f32ae405202ff855cc5e02547e6e06925bb06a9e4ce2d65d22e15c2',
    );
    // Object.isFrozen looks at one level only: a frozen array can still hold records that can be
    // changed, so each record is checked as well.
    expect(Object.isFrozen(countryCodes)).toBe(true);
    expect(countryCodes.every((r) => Object.isFrozen(r))).toBe(true);
  });

  it('has 246 distinct codes in a fixed order, only Kosovo repeating at 118 to 120', () => {
    // A Set keeps the place of the first insertion, so the 248 records shrink to 246 codes and XK
    // stays where its first record stands.
    expect([...new Set(countryCodes.map((r) => r.iso2_cc))]).toEqual(distinctCodesInOrder);
    // slice counts from 0 and leaves out its end, so 117 to 120 covers the 118th, 119th and 120th
    // records. Their order matters: a lookup that takes the first XK record gets calling code 383.
    expect(countryCodes.slice(117, 120).map((r) => [r.iso2_cc, r.e164_cc])).toEqual([
      ['XK', '383'],
      ['XK', '381'],
      ['XK', '386'],
    ]);
    const repeated = distinctCodesInOrder.filter((c) => byCode(c).length !== 1);
    expect(repeated).toEqual(['XK']);
  });

  it('has 207 calling codes: 2 of one digit, 44 of two, 161 of three', () => {
    const callingCodes = [...new Set(countryCodes.map((r) => r.e164_cc))];
    expect(callingCodes).toHaveLength(207);
    const byLength = (n: number) => callingCodes.filter((c) => c.length === n).length;
    expect([byLength(1), byLength(2), byLength(3)]).toEqual([2, 44, 161]);
    // One to three digits with no leading zero, and no plus sign, since the display texts add it
    // themselves.
    expect(callingCodes.every((c) => /^[1-9]\d{0,2}$/.test(c))).toBe(true);
  });

  it('has levels 207 / 34 / 7, with one level-1 record per shared calling code but 599', () => {
    // The three counts add up to the whole list: 207 + 34 + 7 = 248.
    const count = (level: number) => countryCodes.filter((r) => r.level === level).length;
    expect([count(1), count(2), count(3)]).toEqual([207, 34, 7]);
    expect(
      countryCodes
        .filter((r) => r.level === 3)
        .map((r) => r.iso2_cc)
        .sort(),
    ).toEqual(['AX', 'CC', 'CX', 'EH', 'GS', 'HM', 'SJ']);
    const shared = new Map<string, CountryRecord[]>();
    // Groups the records by calling code, building a new array at each step; the first record of a
    // code starts from an empty one.
    for (const r of countryCodes) shared.set(r.e164_cc, [...(shared.get(r.e164_cc) ?? []), r]);
    for (const [cc, records] of shared) {
      // A calling code with a single record is not shared, so the rule does not apply to it. 383
      // is such a code, and its level is checked after the loop.
      if (records.length < 2) continue;
      const levelOne = records.filter((r) => r.level === 1).length;
      // The calling code is compared along with the count so that a failure shows which code broke
      // the rule. For 599 both BQ and CW have level 1, hence 2.
      expect([cc, levelOne]).toEqual([cc, cc === '599' ? 2 : 1]);
    }
    // This is the one calling code without a level-1 record. It offsets the extra one of 599,
    // which is why 207 calling codes still go with 207 level-1 records.
    expect(one('XK', '383').level).toBe(2);
  });

  // The three Kosovo records share one name, so 248 records give 248 - 2 = 246 names. Texts that
  // include the calling code stay unique; the display name without it falls back to 246.
  it('keeps display names and e164 keys unique; names repeat only for Kosovo', () => {
    const unique = (key: keyof CountryRecord) => new Set(countryCodes.map((r) => r[key])).size;
    expect(unique('display_name')).toBe(248);
    expect(unique('e164_key')).toBe(248);
    expect(unique('name')).toBe(246);
    expect(unique('display_name_no_e164_cc')).toBe(246);
  });
});

describe('country records: each record', () => {
  it('holds the eleven keys in their order, with fixed sub-code and geography', () => {
    for (const r of countryCodes) {
      // Array comparison respects order and Object.keys follows insertion order, so a key that is
      // added, missing or moved fails here.
      expect(Object.keys(r)).toEqual([
        'e164_cc',
        'iso2_cc',
        'e164_sc',
        'geographic',
        'level',
        'name',
        'example',
        'display_name',
        'full_example_with_plus_sign',
        'display_name_no_e164_cc',
        'e164_key',
      ]);
      expect([r.e164_sc, r.geographic]).toEqual([0, true]);
      expect(r.iso2_cc).toMatch(/^[A-Z]{2}$/);
    }
  });

  it('derives its display texts and key from its fields', () => {
    for (const r of countryCodes) {
      expect(r.display_name).toBe(`${r.name} (${r.iso2_cc}) [+${r.e164_cc}]`);
      expect(r.display_name_no_e164_cc).toBe(`${r.name} (${r.iso2_cc})`);
      expect(r.e164_key).toBe(`${r.e164_cc}-${r.iso2_cc}-0`);
      // A record without an example must hold null here, not a bare calling code such as "+383".
      // With one, the parts are simply joined: "+", "93" and "701234567" give "+93701234567".
      expect(r.full_example_with_plus_sign).toBe(
        r.example === '' ? null : `+${r.e164_cc}${r.example}`,
      );
    }
  });

  // The loops above compare fields with each other; this record is spelled out in full, so a
  // mistake shared by a field and its derived text would still show.
  it('matches its full form', () => {
    expect(one('AF')).toEqual({
      e164_cc: '93',
      iso2_cc: 'AF',
      e164_sc: 0,
      geographic: true,
      level: 1,
      name: 'Afghanistan',
      example: '701234567',
      display_name: 'Afghanistan (AF) [+93]',
      full_example_with_plus_sign: '+93701234567',
      display_name_no_e164_cc: 'Afghanistan (AF)',
      e164_key: '93-AF-0',
    });
  });

  // Accented letters are written as escapes of single composed characters. A name stored as a base
  // letter plus a combining accent would look the same but fail the exact comparison.
  it.each([
    ['MM', 'display_name', 'Myanmar [Burma] (MM) [+95]'],
    ['TT', 'display_name', 'Trinidad/Tobago (TT) [+1]'],
    ['AX', 'display_name', '\u00c5land Islands (AX) [+358]'],
    ['CI', 'name', "C\u00f4te d'Ivoire"],
    ['CW', 'name', 'Cura\u00e7ao'],
    ['RE', 'name', 'R\u00e9union'],
    ['BL', 'name', 'Saint Barth\u00e9lemy'],
    ['ST', 'name', 'S\u00e3o Tom\u00e9 and Pr\u00edncipe'],
    ['CG', 'full_example_with_plus_sign', '+242061234567'],
    ['CD', 'name', 'Democratic Republic Congo'],
    ['GN', 'name', 'Guinea Conakry'],
  ] as const)('%s has %s %j', (code, key, value) => {
    expect(one(code)[key]).toBe(value);
  });

  it('tells the three Kosovo records apart by their keys', () => {
    expect(byCode('XK').map((r) => r.e164_key)).toEqual(['383-XK-0', '381-XK-0', '386-XK-0']);
  });

  it('has no example in exactly nine records', () => {
    const empty = countryCodes.filter((r) => r.example === '');
    // The filter keeps list order, so the codes must stand in record order; XK fills three of the
    // nine places.
    expect(empty.map((r) => r.iso2_cc)).toEqual([
      'AC',
      'HM',
      'XK',
      'XK',
      'XK',
      'SH',
      'GS',
      'VA',
      'EH',
    ]);
    expect(empty.every((r) => r.full_example_with_plus_sign === null)).toBe(true);
  });

  it('has examples of 4 to 11 digits, 10 for calling code 1', () => {
    const given = countryCodes.filter((r) => r.example !== '');
    expect(given.every((r) => /^\d{4,11}$/.test(r.example))).toBe(true);
    expect(given.filter((r) => r.e164_cc === '1').every((r) => r.example.length === 10)).toBe(true);
  });

  // Levels and examples of every record that shares a calling code, as they must stand.
  it.each([
    [
      '1',
      'AS 2 6847331234, AI 2 2642351234, AG 2 2684641234, BS 2 2423591234, BB 2 2462501234, BM 2 4413701234, VG 2 2843001234, CA 2 2042345678, KY 2 3453231234, DM 2 7672251234, DO 2 8092345678, GD 2 4734031234, GU 2 6713001234, JM 2 8762101234, MS 2 6644923456, MP 2 6702345678, PR 2 7872345678, KN 2 8695561234, LC 2 7582845678, VC 2 7844301234, SX 2 7215205678, TT 2 8682911234, TC 2 6492311234, VI 2 3406421234, US 1 2012345678',
    ],
    ['7', 'KZ 2 7710009998, RU 1 9123456789'],
    ['44', 'GG 2 7781123456, IM 2 7924123456, JE 2 7797123456, GB 1 7400123456'],
    ['47', 'NO 1 41234567, SJ 3 41234567'],
    ['61', 'AU 1 412345678, CX 3 412345678, CC 3 412345678'],
    ['212', 'MA 1 650123456, EH 3 -'],
    ['262', 'YT 2 639123456, RE 1 692123456'],
    ['358', 'AX 3 412345678, FI 1 412345678'],
    ['381', 'XK 2 -, RS 1 601234567'],
    ['383', 'XK 2 -'],
    ['386', 'XK 2 -, SI 1 31234567'],
    ['500', 'FK 1 51234, GS 3 -'],
    ['590', 'GP 1 690301234, BL 2 690221234, MF 2 690221234'],
    ['599', 'BQ 1 3181234, CW 1 95181234'],
    ['672', 'HM 3 -, NF 1 381234'],
  ])('calling code %s', (cc, expected) => {
    // Each record becomes "code level example", with "-" for an empty example, joined in list
    // order. For 212 this gives "MA 1 650123456, EH 3 -", so a reordering fails as well as a
    // changed value.
    const actual = countryCodes
      .filter((r) => r.e164_cc === cc)
      .map((r) => `${r.iso2_cc} ${r.level} ${r.example || '-'}`)
      .join(', ');
    expect(actual).toBe(expected);
  });

  // Examples are strings because leading zeros count: as a number, "01234567" would lose its first
  // digit. NU and TK show the shortest length, 4, and AR, CN, DE and MX the longest, 11.
  it.each([
    ['CI', '01234567'],
    ['GA', '06031234'],
    ['NU', '1234'],
    ['TK', '5190'],
    ['AR', '91123456789'],
    ['CN', '13123456789'],
    ['DE', '15123456789'],
    ['MX', '12221234567'],
  ])('%s has the example %s', (code, example) => {
    expect(one(code).example).toBe(example);
  });
});
