/*
 * Checks the CSV export from the inside out: the quoting of one field, the line ends of records,
 * then the whole text for a loan that purchaseLoan builds from a Purchase model. The names of both
 * export files are checked here too. Fixed dates let the expected months be written out.
 */
import { Purchase } from '../purchase';
import { purchaseLoan } from '../amortization-dialog/schedule-loan';
import { csvField, csvText, scheduleCsv } from './schedule-csv';
import { dayStamp, exportFileName } from './schedule-report';

function purchase(edit: (model: Purchase) => void = () => undefined): Purchase {
  // The defaults never arrive, because this promise never settles, so the model keeps its starting
  // values unless edit changes them.
  const model = new Purchase(() => new Promise(() => undefined));
  edit(model);
  return model;
}

/**
 * 26 December 2026: payment 1 falls in January 2027 and payment 360 in December 2056.
 */
const TODAY = new Date(2026, 11, 26);

describe('csvField', () => {
  it.each([
    ['plain', 'plain'],
    ['a, b', '"a, b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\r\nlines', '"two\r\nlines"'],
    ['line\nfeed', '"line\nfeed"'],
    ['', ''],
  ])('writes %j as %j', (value, field) => {
    expect(csvField(value)).toBe(field);
  });

  it('ends every record, the last too, with CRLF', () => {
    // A record without fields becomes an empty line, which scheduleCsv uses as the gap above the
    // header row.
    expect(csvText([['a', 'b'], [], ['c']])).toBe('a,b\r\n\r\nc\r\n');
  });
});

describe('scheduleCsv', () => {
  it('starts with the inputs, then the header and one row a month with cents and no separators', () => {
    const loan = purchaseLoan(purchase());
    const lines = scheduleCsv({ loan, today: TODAY, madeOn: TODAY }).split('\r\n');

    expect(lines.slice(0, 9)).toEqual([
      'Quillmark amortization schedule,Purchase loan',
      'Home Price,350000.00',
      'Down Payment,70000.00',
      'Loan Amount,280000.00',
      'Interest Rate (%),4',
      'Loan Type,30 Year Fixed',
      'First Payment,Jan 2027',
      '',
      'Payment No.,Month,Payment,Principal,Interest,Extra,Balance',
    ]);
    // 280,000 at 4 % owes 933.33 for a month; the other 403.43 of the 1336.76 is principal and
    // leaves 279,596.57.
    expect(lines[9]).toBe('1,Jan 2027,1336.76,403.43,933.33,0.00,279596.57');
    // The closing CRLF leaves an empty last item after the split, so the final payment is second
    // from the end.
    expect(lines.at(-2)).toMatch(/^360,Dec 2056,\d+\.\d{2},\d+\.\d{2},\d+\.\d{2},0\.00,0\.00$/);
    expect(lines.at(-1)).toBe('');
    expect(lines).toHaveLength(9 + 360 + 1);
  });

  it('lists the extras and the end of mortgage insurance among the inputs, and the extra column', () => {
    const model = purchase((m) => {
      m.setDownPaymentPercent(10);
      m.extras.monthly.set(200);
    });
    const text = scheduleCsv({ loan: purchaseLoan(model), today: TODAY, madeOn: TODAY });
    const end = model.mortgageInsuranceEnd()!;

    expect(text).toContain('\r\nExtra Every Month,200.00\r\n');
    expect(text).toMatch(/\r\nMortgage insurance can end on request,[A-Z][a-z]{2} \d{4}\r\n/);
    expect(text).toMatch(/\r\nMortgage insurance ends,[A-Z][a-z]{2} \d{4}\r\n/);
    expect(end.at78).toBeGreaterThan(end.at80!);
    expect(text).toMatch(/\r\n1,Jan 2027,\d+\.\d{2},\d+\.\d{2},\d+\.\d{2},200\.00,/);
  });

  it('writes a figure without a value as an empty field, never NaN', () => {
    const model = purchase((m) => m.setPropertyValue(null));
    const text = scheduleCsv({ loan: purchaseLoan(model), today: TODAY, madeOn: TODAY });

    expect(text).toContain('\r\nHome Price,\r\n');
    // Exponent notation is ruled out as well, since very large numbers turn into text such as
    // 1e+21.
    expect(text).not.toMatch(/NaN|Infinity|e\+/);
  });
});

describe('file names', () => {
  it('name the loan, the kind and the day', () => {
    // madeOn differs from today, which shows that the name follows the day of making.
    const report = { loan: purchaseLoan(purchase()), today: TODAY, madeOn: new Date(2027, 0, 5) };
    expect(dayStamp(report.madeOn)).toBe('2027-01-05');
    expect(exportFileName(report, 'schedule')).toBe('quillmark-purchase-schedule-2027-01-05.csv');
    expect(exportFileName(report, 'summary')).toBe('quillmark-purchase-summary-2027-01-05.pdf');
  });
});
