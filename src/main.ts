/*
 * Starts the app: sets up Ionic, creates the platform, builds the services on it and hands them to
 * the root element. The style sheets and component modules are imported for their side effects
 * alone, and the order of the style imports decides which rule wins between equals.
 */
import './app/release';
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/padding.css';
import '@ionic/core/css/flex-utils.css';
import '@ionic/core/css/display.css';
import '@ionic/core/css/text-alignment.css';
import '@ionic/core/css/palettes/dark.system.css';
import './app/texts.css';
import './app/theme.css';
import { createPlatform } from './app/create-platform';
import { loadLaterComponents, setUpIonic } from './app/ionic';
import './app/screens';
import type { Services } from './app/services';
import { ImageProvider } from './images/image-provider';
import './shell/app-root';
import { DataProvider } from './store/data-provider';
import { WikiProvider } from './wiki/wiki-provider';

setUpIonic();

const platform = await createPlatform();
// The store first: the root and every other service use it.
const data = new DataProvider(platform);
const wiki = new WikiProvider(platform, data);
const images = new ImageProvider(platform, data);
const services: Services = { platform, data, wiki, images };

/**
 * Uses the root element already in the page if there is one, otherwise creates it.
 */
const root = document.querySelector('app-root') ?? document.createElement('app-root');
root.services = services;
root.afterFirstScreen = () => void loadLaterComponents();
// A new element is attached only after its services are set, so it has them when it connects.
if (!root.isConnected) document.body.append(root);
