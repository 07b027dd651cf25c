/*
 * Registers the Ionic elements that the first screen does without. loadLaterComponents reaches
 * this module through a dynamic import, so the component code is evaluated only when that call is
 * made; a static import from the start-up code would bring it back into the first load. Importing
 * a component here yields its define function, and the loop then runs them.
 */
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as defineCardTitle } from '@ionic/core/components/ion-card-title.js';
import { defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { defineCustomElement as defineCol } from '@ionic/core/components/ion-col.js';
import { defineCustomElement as defineItemDivider } from '@ionic/core/components/ion-item-divider.js';
import { defineCustomElement as definePopover } from '@ionic/core/components/ion-popover.js';
import { defineCustomElement as defineRow } from '@ionic/core/components/ion-row.js';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

/**
 * The components that only the screens opened later use (cards, grids, check boxes, search bar,
 * segments, back button, popover) and those of the overlays, whose controllers wait for their
 * definition.
 */
export function defineLaterComponents(): void {
  // A new component needs both an import above and an entry here; without the entry its tag may
  // stay an unknown element with no behaviour.
  for (const define of [
    defineAlert,
    defineBackButton,
    defineCard,
    defineCardContent,
    defineCardHeader,
    defineCardTitle,
    defineCheckbox,
    defineCol,
    defineItemDivider,
    definePopover,
    defineRow,
    defineSearchbar,
    defineSegment,
    defineSegmentButton,
    defineToast,
  ]) {
    // Ionic's define functions skip a tag that is already registered, so a component defined
    // earlier as a part of another does no harm.
    define();
  }
}
