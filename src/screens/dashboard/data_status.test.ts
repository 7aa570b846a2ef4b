import { dataStatusParts, utc } from './data_status';

describe('the data-status parts', () => {
  it.each([
    [
      'every part',
      {
        last_update: '2025-03-14T17:05:00Z',
        next_update: '2025-03-15T01:00:00Z',
        cot_report: '2025-03-11',
        cme_session: '2025-03-13',
      },
      'Data updated 14 Mar 17:05 UTC  ·  next 01:00 UTC  ·  COT 11 Mar  ·  CME 13 Mar',
    ],
    ['an offset moved to UTC', { last_update: '2025-03-14T23:30:00-02:00' }, 'Data updated 15 Mar 01:30 UTC'],
    ['only the CME session', { cme_session: '2025-03-13' }, 'CME 13 Mar'],
    [
      'a next update that is no date',
      { last_update: '2025-03-14T17:05:00Z', next_update: 'soon', cot_report: '2025-03-11' },
      'Data updated 14 Mar 17:05 UTC  ·  COT 11 Mar',
    ],
    ['a bare number', { next_update: 17, cot_report: '2025-03-11' }, 'COT 11 Mar'],
    ['a report date with a UTC time keeps its UTC day', { cot_report: '2025-03-11T23:59:00Z' }, 'COT 11 Mar'],
    [
      'a moment with fractions of a second',
      { last_update: '2025-01-02T03:04:05.678Z' },
      'Data updated 2 Jan 03:04 UTC',
    ],
  ])('%s', (_name, status, line) => {
    expect(dataStatusParts(status).join('  ·  ')).toBe(line);
  });

  it.each([
    [{}],
    [null],
    ['2025-03-14'],
    [[1, 2]],
    [{ last_update: null, next_update: [], cot_report: {}, cme_session: 'x' }],
  ])('has no line for %j', (status) => {
    expect(dataStatusParts(status)).toEqual([]);
  });

  // Month 13 has the shape of a date, so it passes the leading pattern and is rejected only by the
  // validity check after parsing. 17:05 at +05:30 is 11:35 UTC.
  it('utc gives null for what does not parse', () => {
    expect(utc(undefined, 'HH:mm')).toBeNull();
    expect(utc('2025-13-45T00:00:00Z', 'HH:mm')).toBeNull();
    expect(utc('2025-03-14T17:05:00+05:30', 'HH:mm')).toBe('11:35 UTC');
  });
});
