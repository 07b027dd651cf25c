/** The address of a hero's builds page on the wiki. */
export function heroBuildsUrl(wikiHomeUrl: string, heroName: string): string {
  return `${wikiHomeUrl}/${encodeURI(heroName)}/Builds`;
}
