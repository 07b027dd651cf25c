import { PHONE } from './navigation-app';
import { navigationTests } from './navigation-tests';
import { test } from './support/fixtures';

// Navigation under a finger, in the desktop browser.
test.use({ ...PHONE });

navigationTests();
