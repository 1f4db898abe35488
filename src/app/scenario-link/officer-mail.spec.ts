import { figuresTable, officerMailBody } from './officer-mail';

describe('figuresTable', () => {
  it('pads every column to its widest cell and marks a missing figure', () => {
    expect(
      figuresTable(
        ['Condo', 'House on Elm'],
        [
          { label: 'Monthly payment', values: ['$1,432', '$2,010'] },
          { label: 'APR', values: [undefined, '6.2 %'] },
        ],
      ),
    ).toBe(
      [
        '                | Condo  | House on Elm',
        'Monthly payment | $1,432 | $2,010',
        'APR             | -      | 6.2 %',
      ].join('\n'),
    );
  });

  it.each([
    ['a line break', 'Elm\nStreet', 'Elm Street'],
    ['a tab and a carriage return', 'Elm\t\r\nStreet', 'Elm Street'],
    ['a line separator', 'Elm\u2028Street', 'Elm Street'],
    ['nothing but blanks', ' \n ', '-'],
  ])('keeps a name with %s on its own line', (_what, name, shown) => {
    const table = figuresTable([name], [{ label: 'Loan amount', values: ['$280,000'] }]);
    expect(table.split('\n')).toHaveLength(2);
    expect(table.split('\n')[0]).toBe(`            | ${shown}`);
  });

  it('pads a name with emoji by the characters it shows', () => {
    const table = figuresTable(['🏡🏡', 'B'], [{ label: 'Rate', values: ['4 %', '5 %'] }]);
    expect(table.split('\n')).toEqual(['     | 🏡🏡  | B', 'Rate | 4 % | 5 %']);
  });
});

describe('officerMailBody', () => {
  const rows = [{ label: 'Loan amount', values: ['$280,000', '$300,000'] }];

  it('greets the officer, asks the question first and ends with the table', () => {
    const body = officerMailBody(
      'Maria Johnson',
      ['A', 'B'],
      rows,
      '  Which one would you pick?\n',
    );
    expect(body.split('\n\n')).toEqual([
      'Hello Maria Johnson,',
      'Which one would you pick?',
      'Here are the scenarios I am comparing in the Quillmark app:',
      '            | A        | B\nLoan amount | $280,000 | $300,000',
      'Sent from the Quillmark app.',
    ]);
  });

  it('leaves the question out when none was asked, and names nobody without a name', () => {
    const body = officerMailBody(undefined, ['A'], rows, ' \n ');
    expect(body.split('\n\n').slice(0, 2)).toEqual([
      'Hello,',
      'Here is a scenario I saved in the Quillmark app:',
    ]);
  });
});
