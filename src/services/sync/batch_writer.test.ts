import { NonFiniteValueError, writeBatch, writeDouble, writeInteger, writeString } from './batch_writer';

describe('writeDouble', () => {
  it.each([
    [72, '72.0'],
    [1234, '1234.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [32.5, '32.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '1e-7'],
    [1e21, '1e+21'],
    [123456789012345680000, '123456789012345680000.0'],
    [-3, '-3.0'],
  ])('writes %p as %s, which reads back the same', (value, text) => {
    expect(writeDouble(value)).toBe(text);
    expect(Object.is(Number(text), value)).toBe(true);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY])('refuses %p', (value) => {
    expect(() => writeDouble(value)).toThrow(NonFiniteValueError);
  });
});

describe('writeInteger and writeString', () => {
  it('writes integers without a decimal point, and -0 as 0', () => {
    expect([writeInteger(120), writeInteger(-0), writeInteger(1e21)]).toEqual(['120', '0', '1000000000000000000000']);
    expect(() => writeInteger(1.5)).toThrow(NonFiniteValueError);
  });

  it('escapes only what JSON must, keeping letters outside ASCII as themselves', () => {
    expect(writeString('Apple Watch "Ultra" \\ ñ€\n\u0001')).toBe('"Apple Watch \\"Ultra\\" \\\\ ñ€\\n\\u0001"');
  });
});

it('writes a batch as compact JSON with members in order', () => {
  const body = writeBatch('u', 'STEPS', [
    { shape: 'interval', startTime: 'a', endTime: 'b', value: 3, device: 'Galaxy Watch' },
    { shape: 'interval', startTime: 'c', endTime: 'd', value: 0.5, device: null },
  ]);
  expect(body).toBe(
    '{"user_uuid":"u","source":"veltrum-app","data_type":"STEPS","samples":[' +
      '{"start_time":"a","end_time":"b","value":3.0,"device":"Galaxy Watch","metadata":{}},' +
      '{"start_time":"c","end_time":"d","value":0.5,"metadata":{}}]}',
  );
});
