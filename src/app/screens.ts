// Every screen module, imported for the custom element it defines: the navigation stack opens
// screens by tag name.
import '../shell/home-page';
import '../screens/download/download-page';
import '../screens/browse/heroes-page';
import '../screens/browse/hero-page';
import '../screens/browse/skill-list-pages';
import '../screens/browse/search-page';
import '../screens/browse/weapon-page';
import '../screens/browse/skill-detail-pages';
import '../screens/browse/seal-page';
import '../screens/settings/settings-page';
import '../screens/info/about-page';
import '../screens/info/legal-page';
