/** What an update has found changed on the wiki, as the download screen's extra line shows it. */
export class UpdateChanges {
  /** Hero pages fetched (new or changed), once the revisions are known. */
  pages: number | undefined;
  /** Pictures downloaded (missing or changed), once every enabled kind has been looked through. */
  pictures: number | undefined;

  /** Called after every change, so a screen can draw again. */
  onChange: () => void = () => {};

  setPages(count: number): void {
    this.pages = count;
    this.onChange();
  }

  setPictures(count: number): void {
    this.pictures = count;
    this.onChange();
  }

  /** The line: "Changed on the wiki: 10 hero pages and 1 picture", while counting a note. */
  text(): string {
    if (this.pages === undefined) return 'Looking for changes on the wiki...';
    const pages = countOf(this.pages, 'hero page', 'hero pages');
    if (this.pictures === undefined) return `Changed on the wiki: ${pages}, looking at pictures...`;
    return `Changed on the wiki: ${pages} and ${countOf(this.pictures, 'picture', 'pictures')}`;
  }
}

function countOf(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}
