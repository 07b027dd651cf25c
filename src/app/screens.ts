// Every screen module, imported for the custom element it defines: the navigation stack opens
// screens by tag name.
import '../shell/home-page';
import '../screens/download/download-page';
import '../screens/browse/lists/heroes-page';
import '../screens/browse/hero/hero-page';
import '../screens/browse/lists/skill-list-pages';
import '../screens/browse/search/search-page';
import '../screens/browse/skills/weapon-page';
import '../screens/browse/skills/skill-detail-pages';
import '../screens/browse/seal/seal-page';
import '../screens/settings/settings-page';
import '../screens/info/about-page';
import '../screens/info/legal-page';
