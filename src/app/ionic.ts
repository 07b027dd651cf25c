import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineListHeader } from '@ionic/core/components/ion-list-header.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineMenuButton } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { defineCustomElement as defineNote } from '@ionic/core/components/ion-note.js';
import { defineCustomElement as defineProgressBar } from '@ionic/core/components/ion-progress-bar.js';
import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineText } from '@ionic/core/components/ion-text.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { addIcons } from 'ionicons';
import {
  checkmark,
  close,
  download,
  ellipsisVertical,
  hammer,
  home,
  informationCircle,
  link,
  logoMastodon,
  menu,
  refresh,
  search,
  squareOutline,
} from 'ionicons/icons';

/**
 * Registers the icons (bundled: nothing is fetched, so the app works offline from its first
 * frame) and the Ionic components of the first screens: the home screen, the side menu and the
 * download screen (see `loadLaterComponents` for the others). Runs once, before any screen is
 * defined.
 */
export function setUpIonic(): void {
  addIcons({
    checkmark,
    close,
    download,
    'ellipsis-vertical': ellipsisVertical,
    hammer,
    home,
    'information-circle': informationCircle,
    link,
    'logo-mastodon': logoMastodon,
    menu,
    refresh,
    search,
    'square-outline': squareOutline,
  });
  // The back button reaches the app through the platform's shell (see shell/back-button.ts).
  initialize({ swipeBackEnabled: false, hardwareBackButton: false });
  for (const define of [
    defineApp,
    defineButton,
    defineButtons,
    defineContent,
    defineHeader,
    defineIcon,
    defineItem,
    defineLabel,
    defineList,
    defineListHeader,
    defineMenu,
    defineMenuButton,
    defineNav,
    defineNote,
    defineProgressBar,
    defineRippleEffect,
    defineSpinner,
    defineText,
    defineTitle,
    defineToolbar,
  ]) {
    define();
  }
}

let later: Promise<void> | undefined;

/**
 * Loads and defines the components of the screens that open later and of the overlays: none
 * shows on the first screen, and evaluating them there would hold its first counts back. The
 * first call loads them; every call answers the same promise.
 */
export function loadLaterComponents(): Promise<void> {
  later ??= import('./ionic-later').then(
    ({ defineLaterComponents }) => defineLaterComponents(),
    (error: unknown) => console.error(error),
  );
  return later;
}
