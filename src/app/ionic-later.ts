import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as definePopover } from '@ionic/core/components/ion-popover.js';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

/**
 * The components of the screens that open later (search bar, segments, back button, popover)
 * and of the overlays, whose controllers wait for their definition.
 */
export function defineLaterComponents(): void {
  for (const define of [
    defineAlert,
    defineBackButton,
    definePopover,
    defineSearchbar,
    defineSegment,
    defineSegmentButton,
    defineToast,
  ]) {
    define();
  }
}
