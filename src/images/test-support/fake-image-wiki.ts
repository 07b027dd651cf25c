/**
 * Answers an image information query the way MediaWiki does: the "titles" parameter is read as
 * a PHP server reads a query string ("+" is a space), existing files get `imageinfo`, unknown
 * ones a negative id and "missing", and more than 50 titles is an error.
 */
export function fakeImageWiki(files: Readonly<Record<string, string>>): (url: string) => unknown {
  return (url) => {
    const query = new URL(url).searchParams;
    const titles = (query.get('titles') ?? '').split('|');
    if (titles.length > 50) {
      return { error: { code: 'toomanyvalues', info: 'Too many values supplied for "titles".' } };
    }
    const pages: Record<string, unknown> = {};
    titles.forEach((title, index) => {
      const address = Object.hasOwn(files, title) ? files[title] : undefined;
      if (address === undefined) {
        pages[String(-1 - index)] = { ns: 6, title, missing: '', imagerepository: '' };
      } else {
        pages[String(1000 + index)] = {
          pageid: 1000 + index,
          ns: 6,
          title,
          imagerepository: 'local',
          imageinfo: [{ url: address, descriptionurl: address + '.html' }],
        };
      }
    });
    return { batchcomplete: '', query: { pages } };
  };
}
