/**
 * The lender's legal texts as plain data: each page is a list of blocks, and running text is a
 * list of runs (plain text, bold text or a link). The lender's counsel edits the content files
 * beside this one; nothing here needs touching to change a word.
 */

export interface LinkRun {
  readonly kind: 'link';
  readonly text: string;
  /** A web page (opened in the phone's own browser) or a "mailto:" address. */
  readonly href: string;
}

export interface BoldRun {
  readonly kind: 'bold';
  readonly text: string;
}

export type Run = string | LinkRun | BoldRun;

/** Running text: one plain string, or runs read one after another. */
export type Rich = string | readonly Run[];

export interface HeadingBlock {
  readonly kind: 'heading';
  /** 1 for a page's title heading, 2 for its sections, 3 within a section. */
  readonly level: 1 | 2 | 3;
  readonly text: string;
}

export interface ParagraphBlock {
  readonly kind: 'paragraph';
  readonly text: Rich;
}

export interface ListItem {
  readonly text: Rich;
  /** Lines shown under the statement, such as an office's address. */
  readonly lines?: readonly string[];
  /** Further paragraphs belonging to the statement. */
  readonly paragraphs?: readonly Rich[];
}

export interface ListBlock {
  readonly kind: 'list';
  readonly items: readonly (Rich | ListItem)[];
}

export interface TableBlock {
  readonly kind: 'table';
  /** What the table holds, for screen readers; the heading above says it to everyone else. */
  readonly caption: string;
  readonly header: readonly [string, string];
  readonly rows: readonly (readonly [string, string])[];
}

export interface AddressBlock {
  readonly kind: 'address';
  readonly lines: readonly string[];
}

export interface SectionBlock {
  readonly kind: 'section';
  readonly heading: string;
  /** Terms of use set their section headings in bold capitals rather than as sub-headings. */
  readonly style?: 'bold';
  readonly blocks: readonly Block[];
}

export type Block =
  HeadingBlock | ParagraphBlock | ListBlock | TableBlock | AddressBlock | SectionBlock;

export type LegalDocument = readonly Block[];

export const link = (text: string, href: string): LinkRun => ({ kind: 'link', text, href });
export const mail = (address: string): LinkRun => link(address, `mailto:${address}`);
export const bold = (text: string): BoldRun => ({ kind: 'bold', text });
export const heading = (level: 1 | 2 | 3, text: string): HeadingBlock => ({
  kind: 'heading',
  level,
  text,
});
export const paragraph = (text: Rich): ParagraphBlock => ({ kind: 'paragraph', text });
export const list = (...items: (Rich | ListItem)[]): ListBlock => ({ kind: 'list', items });
export const address = (...lines: string[]): AddressBlock => ({ kind: 'address', lines });
export const section = (headingText: string, ...blocks: Block[]): SectionBlock => ({
  kind: 'section',
  heading: headingText,
  blocks,
});
export const boldSection = (headingText: string, ...blocks: Block[]): SectionBlock => ({
  kind: 'section',
  heading: headingText,
  style: 'bold',
  blocks,
});

/** A run as the view shows it. */
export interface ViewRun {
  readonly kind: 'text' | 'bold' | 'link';
  readonly text: string;
  readonly href?: string;
}

export function runsOf(text: Rich): ViewRun[] {
  const runs: readonly Run[] = typeof text === 'string' ? [text] : text;
  return runs.map((run) => (typeof run === 'string' ? { kind: 'text', text: run } : run));
}

export function listItemOf(item: Rich | ListItem): ListItem {
  return typeof item === 'string' || Array.isArray(item)
    ? { text: item as Rich }
    : (item as ListItem);
}

/** Every block of a document, sections opened up, in reading order. */
export function allBlocks(document: LegalDocument): Block[] {
  return document.flatMap((block) =>
    block.kind === 'section' ? [block, ...allBlocks(block.blocks)] : [block],
  );
}

/** Every link of a document, in reading order. */
export function allLinks(document: LegalDocument): LinkRun[] {
  const fromRich = (text: Rich): LinkRun[] =>
    runsOf(text).filter((run): run is LinkRun => run.kind === 'link');
  return allBlocks(document).flatMap((block) => {
    switch (block.kind) {
      case 'paragraph':
        return fromRich(block.text);
      case 'list':
        return block.items
          .map(listItemOf)
          .flatMap((item) => [item.text, ...(item.paragraphs ?? [])].flatMap(fromRich));
      default:
        return [];
    }
  });
}
