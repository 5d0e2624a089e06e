// The fixture page's module script, bundled by the end-to-end test: it reads the data slot the way
// the UI does when it starts, offers the UI's settings object to the test, and records what the
// bridge hands the UI's intake.
import { exposeUiIntake, uiIntakeHub } from '../../../../src/platform/uiIntake';
import { xconf } from '../../../../src/platform/xconf';
import { storeIntake } from '../../../../src/store/storeIntake';

const slot = document.getElementById('tessary-initial-state');
const page = window as unknown as Record<string, unknown>;
page.slotAtStart = slot?.textContent ?? null;
page.uiXconf = xconf;
const dispatched: unknown[] = [];
page.dispatched = dispatched;
// The UI's own intake, its store standing in as the list of what it was given.
exposeUiIntake(window);
uiIntakeHub.connectStore(storeIntake((action) => (dispatched.push(action), action)));
