/** One row of figures: its name and one value per item (none where the item has no such figure). */
export interface MailRow {
  readonly label: string;
  readonly values: readonly (string | undefined)[];
}

export const OFFICER_MAIL_SUBJECT = 'My saved figures from the Quillmark app';

/** Shown where an item has no such figure. */
const NO_FIGURE = '-';

/** A cell stays on its line: breaks and tabs in a name would tear the table apart. */
function cell(text: string | undefined): string {
  const flat = (text ?? '').replace(/[\s\u2028\u2029]+/gu, ' ').trim();
  return flat === '' ? NO_FIGURE : flat;
}

/** Code points, so that a name with emoji pads as it shows. */
function width(text: string): number {
  return [...text].length;
}

function pad(text: string, to: number): string {
  return text + ' '.repeat(Math.max(0, to - width(text)));
}

/**
 * The figures as a plain-text table, one line per row, columns padded and joined by " | ", so
 * that it lines up in a fixed-width font and still reads in any other.
 */
export function figuresTable(names: readonly string[], rows: readonly MailRow[]): string {
  const lines = [
    ['', ...names.map(cell)],
    ...rows.map((row) => [cell(row.label), ...names.map((_, index) => cell(row.values[index]))]),
  ];
  const widths = lines[0].map((_, column) => Math.max(...lines.map((line) => width(line[column]))));
  return lines
    .map((line) =>
      line
        .map((text, column) => (column === line.length - 1 ? text : pad(text, widths[column])))
        .join(' | ')
        .trimEnd(),
    )
    .join('\n');
}

/** The e-mail to the officer: the greeting, the user's question when there is one, the table. */
export function officerMailBody(
  officerName: string | undefined,
  names: readonly string[],
  rows: readonly MailRow[],
  question: string,
): string {
  const asked = question.trim();
  return [
    officerName ? `Hello ${officerName},` : 'Hello,',
    ...(asked === '' ? [] : [asked]),
    names.length > 1
      ? 'Here are the scenarios I am comparing in the Quillmark app:'
      : 'Here is a scenario I saved in the Quillmark app:',
    figuresTable(names, rows),
    'Sent from the Quillmark app.',
  ].join('\n\n');
}
