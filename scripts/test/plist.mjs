// Reads the XML property lists of the iOS shell: dict, array, string, integer, true and false.

/** The value of a property list's top element. */
export function readPlist(xml) {
  // Splits the text into tags and the text between them, without the blanks: `<key>A</key>`
  // becomes `<key>`, `A` and `</key>`.
  const tokens = xml
    .replace(/<\?xml[^>]*\?>|<!DOCTYPE[^>]*>|<!--[\s\S]*?-->/g, '')
    .match(/<[^>]+>|[^<]+/g)
    .filter((token) => token.trim() !== '');
  let at = 0;
  const next = () => tokens[at++];

  // Takes an opening tag already read and consumes tokens through its closing tag, so `at` then
  // stands on whatever follows. Arrays and dicts rely on that when they call it again for their
  // contents.
  function value(open) {
    switch (open) {
      case '<true/>':
        return true;
      case '<false/>':
        return false;
      case '<array/>':
        return [];
      case '<dict/>':
        return {};
      case '<string/>':
        return '';
      case '<string>':
      case '<integer>':
      case '<key>': {
        let text = '';
        while (!tokens[at].startsWith('</')) text += next();
        next();
        // `&amp;` is decoded last: `&amp;lt;` has to become the text `&lt;`, and decoding it first
        // would turn it into `<`.
        const decoded = text
          .replace(/&lt;/g, '<')
          .replace(/&gt;/g, '>')
          .replace(/&quot;/g, '"')
          .replace(/&apos;/g, "'")
          .replace(/&amp;/g, '&');
        return open === '<integer>' ? Number(decoded) : decoded;
      }
      case '<array>': {
        const items = [];
        while (tokens[at] !== '</array>') items.push(value(next()));
        next();
        return items;
      }
      case '<dict>': {
        const record = {};
        while (tokens[at] !== '</dict>') {
          const key = value(next());
          record[key] = value(next());
        }
        next();
        return record;
      }
      default:
        throw new Error(`unexpected ${open} in a property list`);
    }
  }

  if (next() !== '<plist version="1.0">') throw new Error('not a property list');
  return value(next());
}
