/**
 * The outside pages and texts of the about and legal screens: settings of the build, kept in one
 * place. The wiki's main page is not here: it is the wiki's own base address
 * (`PlatformConfig.wikiHomeUrl`).
 */

/** The greeting above the author's two links. */
export const AUTHOR_GREETING =
  'Hello! I make Quellora in my spare time. Ideas, bug reports and kind words are welcome on my website or on my social network account below.';

export const AUTHOR_WEBSITE_TEXT = 'quellora.example';
export const AUTHOR_WEBSITE_URL = 'https://quellora.example/';

export const AUTHOR_SOCIAL_TEXT = '@quellora@social.example';
export const AUTHOR_SOCIAL_URL = 'https://social.example/@quellora';
/** The icon of the social network row (an icon of the app's icon set). */
export const AUTHOR_SOCIAL_ICON = 'logo-mastodon';

/** The wiki host's help page on copyrights, named by the licence text. */
export const COPYRIGHT_HELP_URL = 'https://help.tomeward.example/Copyright';
